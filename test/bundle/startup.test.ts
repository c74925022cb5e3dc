import { exportDirs } from './exportedBundle';
import { runExportedStartup, type StartupEvent, type StartupRun } from './startupRun';

// The exported bundle itself, run in Node over a stand-in native side (./nativeSide): what the
// start-up relies on must hold in the code that ships, whatever the bundler reorders or drops.
// It runs the plain-JS export of the same build: the code Hermes compiles, which Node can run.

/** Native calls that answer at once or only report: not part of the start-up's waiting. */
const BACKGROUND =
  /FeatureFlags|PerformanceCxx|MicrotasksCxx|\.getConstants$|ddListener$|eventsNotifyReady/;

let run: StartupRun;
let webView: Extract<StartupEvent, { kind: 'view' }> | undefined;
const indexOf = (found: (event: StartupEvent) => boolean): number => run.events.findIndex(found);

beforeAll(async () => {
  run = await runExportedStartup(exportDirs().appJs);
  webView = run.events.find(
    (event): event is Extract<StartupEvent, { kind: 'view' }> =>
      event.kind === 'view' && event.viewName === 'RNCWebView',
  );
});

describe('the exported bundle at start-up', () => {
  it('runs the polyfills before any module: the module system, the console, the error guard', () => {
    expect(run.prelude.slice(0, 4)).toEqual([
      '__prelude__',
      expect.stringMatching(/metro-require\/require\.js$/),
      '/node_modules/@react-native/js-polyfills/console.js',
      '/node_modules/@react-native/js-polyfills/error-guard.js',
    ]);
    expect(run.prelude.some((source) => source.startsWith('/src/'))).toBe(false);
    expect(indexOf((event) => event.kind === 'errorUtils')).toBeLessThan(
      indexOf((event) => event.kind === 'module'),
    );
  });

  it("chains the global error handlers in order: React Native's, Crashlytics', ours last", () => {
    const installers = run.events.flatMap((event) =>
      event.kind === 'globalHandler' ? [event.source] : [],
    );
    expect(installers).toEqual([
      '/node_modules/react-native/Libraries/Core/setUpErrorHandling.js',
      '/node_modules/@react-native-firebase/crashlytics/dist/module/handlers.js',
      '/src/services/ErrorHooks.ts',
    ]);
  });

  it("sets up gesture-handler's event listening before the first render", () => {
    const firstView = indexOf((event) => event.kind === 'view');
    expect(firstView).toBeGreaterThan(0);
    // The package's index calls initialize(), which starts listening to gesture events.
    for (const module of ['index.ts', 'init.ts', 'handlers/gestures/eventReceiver.ts']) {
      const ran = indexOf(
        (event) =>
          event.kind === 'module' &&
          event.source === `/node_modules/react-native-gesture-handler/src/${module}`,
      );
      expect(ran).toBeGreaterThanOrEqual(0);
      expect(ran).toBeLessThan(firstView);
    }
  });

  it('loads the start address after one native answer, the store and Remote Config asked side by side', () => {
    expect(webView?.props).toMatchObject({ newSource: { uri: 'https://app.quorla.jp/' } });
    expect(webView?.depth).toBe(1);
    const beforePage = run.events
      .slice(0, run.events.indexOf(webView!))
      .flatMap((event) =>
        event.kind === 'native' && !BACKGROUND.test(event.call.name) ? [event.call] : [],
      );
    // In this order, none waiting for another's answer.
    const startup = [
      'NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled',
      'NativeRNFBTurboConfig.onConfigUpdated',
      'RNCAsyncStorage.multiGet',
      'NativeRNFBTurboConfig.activate',
      'NativeRNFBTurboConfig.fetchAndActivate',
    ];
    expect(beforePage.filter((call) => startup.includes(call.name))).toEqual(
      startup.map((name) => ({ name, depth: 0 })),
    );
    // A fresh device holds the SDK's default settings, which are the app's.
    const names = beforePage.map((call) => call.name);
    expect(names).not.toContain('NativeRNFBTurboConfig.setConfigSettings');
    expect(names).not.toContain('NativeRNFBTurboConfig.ensureInitialized');
  });

  it('reports the screen view of "/" to Analytics once the page is up', async () => {
    // The navigator reports its first route in an effect after the first commit.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const logged = run.events.filter(
      (event) => event.kind === 'native' && event.call.name === 'NativeRNFBTurboAnalytics.logEvent',
    );
    expect(logged).toHaveLength(1);
  });

  it('reports no error on the way', () => {
    // React Navigation's optional masked view asks for a view config, which bridgeless React
    // Native answers with a console error in any build; no other report is expected.
    expect(run.reportedErrors.filter((message) => !message.includes("'RNCMaskedView'"))).toEqual(
      [],
    );
  });
});
