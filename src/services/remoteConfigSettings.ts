import type { RemoteConfigSettings } from '../platform/firebase/remoteConfig';

/**
 * Whether `wanted` must be sent before the first fetch. The device keeps the settings of earlier
 * runs (a fresh install holds the SDK's defaults), and sending what it holds already would only
 * hold that fetch behind the settings' answer. Settings the device could not tell are sent.
 */
export function settingsToSend(
  held: RemoteConfigSettings | null,
  wanted: RemoteConfigSettings,
): boolean {
  return (
    held === null ||
    held.fetchTimeoutMillis !== wanted.fetchTimeoutMillis ||
    held.minimumFetchIntervalMillis !== wanted.minimumFetchIntervalMillis
  );
}
