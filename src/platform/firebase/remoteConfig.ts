import {
  activate as rnfbActivate,
  fetchAndActivate as rnfbFetchAndActivate,
  getAll as rnfbGetAll,
  getRemoteConfig as rnfbGetRemoteConfig,
  getString as rnfbGetString,
  onConfigUpdate as rnfbOnConfigUpdate,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

export type RemoteConfigHandle = RemoteConfig;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface ConfigUpdateHandlers {
  /** A new template was fetched in the background; it is not active yet. */
  next(): void;
  error(error: Error): void;
}

export function getRemoteConfig(): RemoteConfigHandle {
  return rnfbGetRemoteConfig();
}

/**
 * There is no modular settings function: the setter queues the native call, and the library's
 * later fetch and activate calls wait for that queue.
 */
export function applySettings(rc: RemoteConfigHandle, settings: RemoteConfigSettings): void {
  rc.settings = {
    fetchTimeoutMillis: settings.fetchTimeoutMillis,
    minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
  };
}

/** The module's constants as the library keeps them after its first native call. */
interface NativeConstants {
  readonly fetchTimeout?: unknown;
  readonly minimumFetchInterval?: unknown;
}

/**
 * The settings the device holds now (the SDK keeps them across runs), with no native call: the
 * library reads the module's constants once, synchronously, when it first reaches the module,
 * but never copies them into `rc.settings`. Null when they cannot be read.
 */
export function heldSettings(rc: RemoteConfigHandle): RemoteConfigSettings | null {
  const constants = (rc as unknown as { readonly native?: NativeConstants }).native;
  const timeout = constants?.fetchTimeout;
  const interval = constants?.minimumFetchInterval;
  if (typeof timeout !== 'number' || typeof interval !== 'number') return null;
  return { fetchTimeoutMillis: timeout * 1000, minimumFetchIntervalMillis: interval * 1000 };
}

/** What the device kept from earlier runs, as the native side reports it. */
export interface StoredConfig {
  /** When a fetch last succeeded (milliseconds since the epoch); -1 when none ever did. */
  readonly lastFetchTime: number;
  /** How many keys have an active value. */
  readonly activeKeyCount: number;
}

/**
 * Loads the values active on the device into the JS-side copy, with no network: `activate`
 * only reads the device's stores (and takes up values an earlier run fetched but did not
 * activate). `ensureInitialized` would not do: on Android it waits for a whole fetch-and-activate
 * before it answers. Called before any settings, so that it does not queue behind them.
 */
export async function loadActivated(rc: RemoteConfigHandle): Promise<StoredConfig> {
  await rnfbActivate(rc);
  return {
    lastFetchTime: rc.fetchTimeMillis,
    activeKeyCount: Object.keys(rnfbGetAll(rc)).length,
  };
}

export function fetchAndActivate(rc: RemoteConfigHandle): Promise<boolean> {
  return rnfbFetchAndActivate(rc);
}

export function activate(rc: RemoteConfigHandle): Promise<boolean> {
  return rnfbActivate(rc);
}

/** The active value; "" when the key has none. Reads the library's JS-side copy, never waits. */
export function getString(rc: RemoteConfigHandle, key: string): string {
  return rnfbGetString(rc, key);
}

/** Real-time updates; returns the unsubscribe function. */
export function onConfigUpdate(rc: RemoteConfigHandle, handlers: ConfigUpdateHandlers): () => void {
  return rnfbOnConfigUpdate(rc, {
    next: () => handlers.next(),
    error: (error) => handlers.error(error),
    complete: () => undefined,
  });
}
