import {
  getCrashlytics as rnfbGetCrashlytics,
  log as rnfbLog,
  recordError as rnfbRecordError,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

export type CrashlyticsHandle = Crashlytics;

/**
 * The first call installs the library's own global JS handler (it marks errors fatal); install
 * ours after it. firebase.json switches the library's fatal report generation off.
 */
export function getCrashlytics(): CrashlyticsHandle {
  return rnfbGetCrashlytics();
}

export async function setCollectionEnabled(
  crashlytics: CrashlyticsHandle,
  enabled: boolean,
): Promise<void> {
  await setCrashlyticsCollectionEnabled(crashlytics, enabled);
}

/** A line in the log that goes out with the next reports of this session. */
export function log(crashlytics: CrashlyticsHandle, line: string): void {
  rnfbLog(crashlytics, line);
}

/**
 * A non-fatal report; the stack is read from `error.stack`. The library sends only the message
 * and the frames, and native calls every report `JavaScriptError`; `title` goes out as the top
 * frame's file, which the console shows as the title. Does not wait for the upload.
 */
export function recordError(crashlytics: CrashlyticsHandle, error: Error, title?: string): void {
  rnfbRecordError(crashlytics, error, title);
}
