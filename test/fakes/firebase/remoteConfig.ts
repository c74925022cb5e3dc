// Follows @react-native-firebase/remote-config 26.4.0.
import type * as Real from '../../../src/platform/firebase/remoteConfig';
import {
  bridgeGeneration,
  deliverEvent,
  ModuleInstance,
  nativeAnswer,
  nextTask,
  platformCalls,
} from './nativeBridge';

type Values = Readonly<Record<string, string>>;

/** What the Android SDK holds where no run set any (FirebaseRemoteConfigSettings.Builder). */
const SDK_DEFAULT_SETTINGS: Real.RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 43_200_000,
};

/**
 * Remote Config as the library behaves on Android. Native keeps the server's template, the
 * last fetched values and the active ones (which survive a restart); the JS side reads only its
 * own copy of the active values, refreshed from the constants that each native call answers
 * with. So right after start-up `getString` reads "" until some call has answered, and values
 * fetched by a real-time update show only after an activation has answered. As in
 * @react-native-firebase/remote-config 26.4.0, every call that reads or activates waits for the
 * settings queued before it, and `activate` answers with what the device stored (values, last
 * successful fetch time: -1 before the first) without any network. The SDK keeps the settings
 * across runs; a fetch within their minimum interval of the last successful one is served from
 * the device, with no network. The library reads the module's constants (the settings held at
 * that moment among them) once per process, when it first reaches the module.
 */
class FakeRemoteConfig {
  /** The template on the server. */
  server: Values = {};
  /** What the JS side shows as `rc.settings`. */
  settings: Real.RemoteConfigSettings = SDK_DEFAULT_SETTINGS;
  /** Every settings object handed to the native side, in order. */
  readonly nativeSettings: Real.RemoteConfigSettings[] = [];
  /** What the SDK holds natively (kept across runs). */
  private held: Real.RemoteConfigSettings = SDK_DEFAULT_SETTINGS;
  /** The constants as the library read them when this process first reached the module. */
  private constantsSettings: Real.RemoteConfigSettings | null = null;
  /** How many fetches went to the server. */
  serverFetches = 0;
  private fetched: Values | null = null;
  private active: Values = {};
  private jsCopy: Values = {};
  /** When a fetch last succeeded, natively (it survives a restart) and in the JS copy. */
  private lastFetchTime = -1;
  private jsLastFetchTime = -1;
  private queue: Promise<unknown> = Promise.resolve();
  private listeners = new Set<Real.ConfigUpdateHandlers>();
  private fetchFailure: Error | null = null;
  private readonly instance = new ModuleInstance<Real.RemoteConfigHandle>('Remote Config');

  /**
   * Values an earlier run of the app fetched and activated (native storage, not the JS copy),
   * `fetchedAgoMillis` before now: by default longer ago than the minimum fetch interval.
   * `fetched: false` leaves them without a successful fetch on record, like values that only
   * came from a restored backup.
   */
  startWithActive(
    values: Values,
    {
      fetched = true,
      fetchedAgoMillis = 86_400_000,
    }: { fetched?: boolean; fetchedAgoMillis?: number } = {},
  ): void {
    this.active = { ...values };
    this.lastFetchTime = fetched ? Date.now() - fetchedAgoMillis : -1;
  }

  /** Settings an earlier run (another build) handed to the SDK, kept natively. */
  startWithSettings(settings: Real.RemoteConfigSettings): void {
    this.held = { ...settings };
  }

  /** The next fetches fail as without a network; null restores the network. */
  failFetches(error: Error | null): void {
    this.fetchFailure = error;
  }

  /**
   * A template published on the console: the native real-time listener fetches it in the
   * background (not active) and then tells every subscriber which keys changed.
   */
  async publish(values: Values): Promise<void> {
    this.server = { ...values };
    await nextTask();
    this.fetched = { ...this.server };
    deliverEvent(
      [...this.listeners].map((l) => () => l.next()),
      undefined,
    );
  }

  /** The real-time channel reports an error (for instance, the stream was closed). */
  async failRealtime(error: Error): Promise<void> {
    await nextTask();
    deliverEvent(
      [...this.listeners].map((l) => () => l.error(error)),
      undefined,
    );
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every queued native call has answered. */
  async settled(): Promise<void> {
    await this.queue.catch(() => undefined);
    await nextTask();
  }

  reset(): void {
    this.server = {};
    this.settings = SDK_DEFAULT_SETTINGS;
    this.nativeSettings.length = 0;
    this.held = SDK_DEFAULT_SETTINGS;
    this.constantsSettings = null;
    this.serverFetches = 0;
    this.fetched = null;
    this.active = {};
    this.jsCopy = {};
    this.lastFetchTime = -1;
    this.jsLastFetchTime = -1;
    this.queue = Promise.resolve();
    this.listeners.clear();
    this.fetchFailure = null;
    this.instance.reset();
  }

  handle(): Real.RemoteConfigHandle {
    return this.instance.get(() => {
      this.constantsSettings = { ...this.held };
    });
  }

  heldSettings(): Real.RemoteConfigSettings | null {
    return this.constantsSettings;
  }

  check(handle: Real.RemoteConfigHandle): void {
    this.instance.check(handle);
  }

  applySettings(settings: Real.RemoteConfigSettings): void {
    if (!Number.isFinite(settings.fetchTimeoutMillis)) {
      throw new Error("'settings.fetchTimeoutMillis' must be a number type in milliseconds.");
    }
    if (!Number.isFinite(settings.minimumFetchIntervalMillis)) {
      throw new Error(
        "'settings.minimumFetchIntervalMillis' must be a number type in milliseconds.",
      );
    }
    this.settings = { ...settings };
    const calledIn = bridgeGeneration();
    this.enqueue(async () => {
      await this.nativeAnswer('remoteConfig.settings', calledIn);
      this.nativeSettings.push({ ...settings });
      this.held = { ...settings };
      this.answer();
    });
  }

  fetchAndActivate(): Promise<boolean> {
    const failure = this.fetchFailure;
    const calledIn = bridgeGeneration();
    // Fetches wait for queued setters but do not hold up later calls.
    return this.queue.then(async () => {
      await this.nativeAnswer('remoteConfig.fetchAndActivate', calledIn);
      const throttled =
        this.lastFetchTime > 0 &&
        Date.now() - this.lastFetchTime < this.held.minimumFetchIntervalMillis;
      if (!throttled) {
        if (failure !== null) throw failure;
        this.serverFetches += 1;
        this.fetched = { ...this.server };
        this.lastFetchTime = Date.now();
      }
      return this.activateFetched();
    });
  }

  /** `activate`, then what the JS copy shows of the device's values. */
  async loadActivated(): Promise<Real.StoredConfig> {
    await this.activate();
    return {
      lastFetchTime: this.jsLastFetchTime,
      activeKeyCount: Object.keys(this.jsCopy).length,
    };
  }

  activate(): Promise<boolean> {
    const calledIn = bridgeGeneration();
    return this.queue.then(async () => {
      await this.nativeAnswer('remoteConfig.activate', calledIn);
      return this.activateFetched();
    });
  }

  getString(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.jsCopy, key) ? this.jsCopy[key]! : '';
  }

  subscribe(handlers: Real.ConfigUpdateHandlers): () => void {
    if (typeof handlers?.next !== 'function' || typeof handlers?.error !== 'function') {
      throw new Error("'observer' expected an object with 'next' and 'error' functions.");
    }
    this.listeners.add(handlers);
    return () => {
      this.listeners.delete(handlers);
    };
  }

  private activateFetched(): boolean {
    const changed = this.fetched !== null && this.fetched !== this.active;
    if (this.fetched !== null) this.active = this.fetched;
    this.answer();
    return changed;
  }

  /** A native answer carries the constants, which refresh the JS copy. */
  private answer(): void {
    this.jsCopy = { ...this.active };
    this.jsLastFetchTime = this.lastFetchTime;
  }

  /**
   * The native answer to a call of the run `calledIn`. A reset ends that run: a call it queued is
   * never answered, so it changes no state and sets off nothing in a later test.
   */
  private async nativeAnswer(name: string, calledIn: number): Promise<void> {
    await nativeAnswer(name, calledIn);
    if (calledIn !== bridgeGeneration()) await new Promise<never>(() => undefined);
  }

  private enqueue(task: () => Promise<void>): void {
    const next = this.queue.then(task, task);
    this.queue = next.then(
      () => undefined,
      () => undefined,
    );
  }
}

export const fakeRemoteConfig = new FakeRemoteConfig();

export const getRemoteConfig: typeof Real.getRemoteConfig = () => {
  platformCalls.push('remoteConfig.getRemoteConfig');
  return fakeRemoteConfig.handle();
};

export const applySettings: typeof Real.applySettings = (handle, settings) => {
  platformCalls.push('remoteConfig.settings');
  fakeRemoteConfig.check(handle);
  fakeRemoteConfig.applySettings(settings);
};

export const heldSettings: typeof Real.heldSettings = (handle) => {
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.heldSettings();
};

export const loadActivated: typeof Real.loadActivated = (handle) => {
  platformCalls.push('remoteConfig.activate');
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.loadActivated();
};

export const fetchAndActivate: typeof Real.fetchAndActivate = (handle) => {
  platformCalls.push('remoteConfig.fetchAndActivate');
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.fetchAndActivate();
};

export const activate: typeof Real.activate = (handle) => {
  platformCalls.push('remoteConfig.activate');
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.activate();
};

export const getString: typeof Real.getString = (handle, key) => {
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.getString(key);
};

export const onConfigUpdate: typeof Real.onConfigUpdate = (handle, handlers) => {
  platformCalls.push('remoteConfig.onConfigUpdate');
  fakeRemoteConfig.check(handle);
  return fakeRemoteConfig.subscribe(handlers);
};
