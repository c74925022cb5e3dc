import type { StoredConfig } from '../platform/firebase/remoteConfig';

/** How long the very first start waits for the first fetch before it goes on with the defaults. */
export const FIRST_START_FETCH_WAIT_MILLIS = 3_000;

/**
 * How long the start-up waits for the remote fetch. A device that holds activated values (or
 * has fetched before: every fetch of the app activates) starts on them at once and takes the
 * fetch when it lands; only a device that never had any waits, and not for long.
 */
export function startupFetchWait(
  stored: StoredConfig | null,
  firstStartWaitMillis: number,
): number {
  if (stored === null) return firstStartWaitMillis;
  const hasActivated = stored.activeKeyCount > 0 || stored.lastFetchTime > 0;
  return hasActivated ? 0 : firstStartWaitMillis;
}
