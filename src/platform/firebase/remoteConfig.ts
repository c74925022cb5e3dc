import {
  activate as rnfbActivate,
  ensureInitialized as rnfbEnsureInitialized,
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

/** What the device kept from earlier runs, as the native side reports it. */
export interface StoredConfig {
  /** When a fetch last succeeded (milliseconds since the epoch); -1 when none ever did. */
  readonly lastFetchTime: number;
  /** How many keys have an active value. */
  readonly activeKeyCount: number;
}

/**
 * Loads the values activated on an earlier run into the JS-side copy; no network. Called before
 * the settings, so that it does not queue behind them: the library holds every call until the
 * settings' native answer is in.
 */
export async function loadActivated(rc: RemoteConfigHandle): Promise<StoredConfig> {
  await rnfbEnsureInitialized(rc);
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
