// Stands in for the native side of react-native 0.88.2 (bridgeless), Expo SDK 58 and
// @react-native-firebase 26.4.0 on Android, as far as the app's start-up reaches it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type NativeFunction = (...args: never[]) => unknown;
export type NativeModule = Record<string, unknown>;

/** One call from JS to a native module, and how many native answers in series preceded it. */
export interface NativeCall {
  readonly name: string;
  readonly depth: number;
}

/** The answer to a native method: on a later task, as a promise or through a callback. */
export interface NativeSide {
  readonly calls: NativeCall[];
  /** The modules by name; a name missing here is a module the build does not link. */
  readonly modules: Map<string, NativeModule>;
  /** How many answers in series the code running now has waited for. */
  depth(): number;
}

const root = join(__dirname, '../..');

// React Native asks the native side for every feature flag; the JS defaults are what a build
// without overrides answers.
function featureFlags(): NativeModule {
  const source = readFileSync(
    join(root, 'node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js'),
    'utf8',
  );
  const flags: NativeModule = {};
  for (const [, name, value] of source.matchAll(/createNativeFlagGetter\(\s*'(\w+)',\s*([^,)]+)/g))
    flags[name!] = () => JSON.parse(value!) as unknown;
  return flags;
}

/** Each RNFB module's methods, from its codegen declarations: the library walks them with for-in. */
function rnfbMethods(): Map<string, string[]> {
  const methods = new Map<string, string[]>();
  for (const pkg of ['app', 'analytics', 'crashlytics', 'messaging', 'remote-config']) {
    const dir = join(root, 'node_modules/@react-native-firebase', pkg, 'specs');
    for (const file of readdirSync(dir)) {
      const text = readFileSync(join(dir, file), 'utf8');
      methods.set(
        file.replace(/\.ts$/, ''),
        [...text.matchAll(/^ {2}(\w+)\(/gm)].map(([, name]) => name!),
      );
    }
  }
  return methods;
}

const metrics = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** A device on its first start: nothing stored, a network, no link that opened the app. */
export function createNativeSide(): NativeSide {
  const calls: NativeCall[] = [];
  let currentDepth = 0;
  /** Answers on a later task; the code that the answer resumes runs one answer deeper. */
  const answer = <T>(value: T): Promise<T> => {
    const depth = currentDepth + 1;
    return new Promise((resolve) =>
      setImmediate(() => {
        currentDepth = depth;
        resolve(value);
      }),
    );
  };
  const remoteConfigConstants = {
    fetchTimeout: 60,
    minimumFetchInterval: 43_200,
    lastFetchTime: -1,
    lastFetchStatus: 'no_fetch_yet',
    values: {},
  };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const own: Record<string, NativeModule> = {
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    NativePerformanceCxx: { now: () => performance.now() },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeDOMCxx: { linkRootNode: (rootTag: number) => ({ rootTag }) },
    PlatformConstants: {
      getConstants: () => ({
        reactNativeVersion: { major: 0, minor: 88, patch: 2 },
        isTesting: false,
        Version: 35,
        Release: '15',
        Model: 'stub',
        Brand: 'stub',
        Manufacturer: 'stub',
        uiMode: 'normal',
        Fingerprint: 'stub',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window: metrics, screen: metrics } }),
    },
    SourceCode: {
      getConstants: () => ({ scriptURL: 'file:///android_asset/index.android.bundle' }),
    },
    AppState: { getConstants: () => ({ initialAppState: 'active' }) },
    IntentAndroid: { getInitialURL: () => answer(null) },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: metrics.width, height: metrics.height },
        },
      }),
    },
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: (errors: null, pairs: [string, null][]) => void) => {
        void answer(null).then(() =>
          callback(
            null,
            keys.map((key) => [key, null]),
          ),
        );
      },
    },
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
            options: {
              appId: '1:1:android:1',
              projectId: 'stub',
              apiKey: 'stub',
              messagingSenderId: '1',
            },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
    },
    NativeRNFBTurboCrashlytics: {
      getConstants: () => ({
        isCrashlyticsCollectionEnabled: false,
        isErrorGenerationOnJSCrashEnabled: false,
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: false,
      }),
    },
    NativeRNFBTurboConfig: {
      getConstants: () => remoteConfigConstants,
      activate: () => answer({ result: false, constants: remoteConfigConstants }),
      fetchAndActivate: () => answer({ result: true, constants: remoteConfigConstants }),
      setConfigSettings: () => answer({ constants: remoteConfigConstants }),
      ensureInitialized: () => answer({ constants: remoteConfigConstants }),
    },
    ExpoNetwork: {
      getNetworkStateAsync: () =>
        answer({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () => answer(granted),
      requestPermissionsAsync: () => answer(granted),
    },
  };
  // Linked modules whose every method answers nothing in particular.
  const plain = [
    'ImageLoader',
    'StatusBarManager',
    'NativeAnimatedModule',
    'RNGestureHandlerModule',
    'RNCWebViewModule',
    'NativeRNFBTurboAnalytics',
    'NativeRNFBTurboMessaging',
    'NativeRNFBTurboUtils',
    'ExponentConstants',
    'ExponentImagePicker',
    'ExpoAsset',
    'ExpoApplication',
    'ExpoIntentLauncher',
    'ExpoSharing',
    'ExpoPushTokenManager',
    'NotificationsServerRegistrationModule',
    'ExpoNotificationPresenter',
    'ExpoNotificationChannelManager',
    'ExpoNotificationChannelGroupManager',
    'ExpoBadgeModule',
    'ExpoNotificationScheduler',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationsEmitter',
    'ExpoBackgroundNotificationTasksModule',
    'ExpoNotificationsHandlerModule',
  ];
  const specs = rnfbMethods();
  const modules = new Map<string, NativeModule>();
  const record =
    (module: string, method: string, body: NativeFunction): NativeFunction =>
    (...args) => {
      calls.push({ name: `${module}.${method}`, depth: currentDepth });
      return body(...args);
    };
  for (const name of [...Object.keys(own), ...plain]) {
    const methods: NativeModule = { ...own[name] };
    const wrapped: NativeModule = {};
    for (const [method, body] of Object.entries(methods))
      wrapped[method] =
        typeof body === 'function' ? record(name, method, body as NativeFunction) : body;
    // Expo's native modules are event emitters: addListener hands back a subscription.
    const fallback = (method: string) =>
      record(name, method, () =>
        method === 'addListener' ? { remove: () => undefined } : answer(null),
      );
    const specMethods = specs.get(name);
    if (specMethods !== undefined) {
      // RNFB routes calls by the module's own keys: every method must be one.
      for (const method of specMethods)
        wrapped[method] ??= method === 'getConstants' ? () => ({}) : fallback(method);
      modules.set(name, wrapped);
    } else {
      modules.set(
        name,
        new Proxy(wrapped, {
          get: (target, key) => {
            if (typeof key !== 'string' || key === 'then') return undefined;
            if (key in target) return target[key];
            return key === 'getConstants' ? () => ({}) : fallback(key);
          },
        }),
      );
    }
  }
  return { calls, modules, depth: () => currentDepth };
}
