import { debugLog } from '../core/debugLog';
import * as Crashlytics from '../platform/firebase/crashlytics';

export interface CrashReportDetails {
  /** Stack trace text; the error's own stack when absent. */
  readonly stack?: string;
  /** Why it was reported; nothing is written for an empty reason. */
  readonly reason?: string;
  /** Lines that go out with the report, one log line each. */
  readonly information?: readonly string[];
}

/**
 * Crashlytics reads only `Error` objects; anything else thrown is wrapped in one. The library
 * drops a report whose stack it cannot parse, so an empty trace never replaces the copy's own.
 */
function asReportedError(error: unknown, stack: string | undefined): Error {
  const source = error instanceof Error ? error : null;
  const reported = new Error(source !== null ? source.message : String(error));
  reported.name = source?.name ?? 'Error';
  const trace = stack || source?.stack;
  if (trace) reported.stack = trace;
  return reported;
}

/**
 * Sends a non-fatal report without waiting for it. The Crashlytics JS API has no reason or
 * information parameters, so they go into the session log right before the report, which
 * carries that log. A failing report only reaches the debug log: it must not throw from inside
 * an error hook.
 */
export function recordNonFatal(
  crashlytics: Crashlytics.CrashlyticsHandle,
  error: unknown,
  details: CrashReportDetails = {},
): void {
  try {
    if (details.reason !== undefined && details.reason !== '') {
      Crashlytics.log(crashlytics, `reason: ${details.reason}`);
    }
    for (const line of details.information ?? []) Crashlytics.log(crashlytics, line);
    Crashlytics.recordError(crashlytics, asReportedError(error, details.stack));
  } catch (failure) {
    debugLog(`■ crash report not sent: ${String(failure)}`);
  }
}
