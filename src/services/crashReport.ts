import { debugLog } from '../core/debugLog';
import * as Crashlytics from '../platform/firebase/crashlytics';
import { withoutAddressDetails } from './reportText';

export interface CrashReportDetails {
  /** Stack trace text; the error's own stack when absent. */
  readonly stack?: string;
  /** Why it was reported; nothing is written for an empty reason. */
  readonly reason?: string;
  /** Lines that go out with the report, one log line each. */
  readonly information?: readonly string[];
}

/** What the Crashlytics console shows of a report. */
export interface CrashReportText {
  /** The title: the error's name and the first line of its message, and the reason. */
  readonly title: string;
  /** The exception's message: name and message, then the reason and information lines. */
  readonly message: string;
}

/**
 * The console knows a JS report only by its message and frames, and native names every one
 * `JavaScriptError`: whatever tells one error from another has to be put into the text.
 */
export function crashReportText(
  name: string,
  message: string,
  details: Pick<CrashReportDetails, 'reason' | 'information'> = {},
): CrashReportText {
  const headline = message === '' ? name : `${name}: ${message}`;
  const reason = details.reason ?? '';
  const firstLine = headline.split('\n', 1)[0]!;
  return {
    title: reason === '' ? firstLine : `${firstLine} (${reason})`,
    message: [
      headline,
      ...(reason === '' ? [] : [`reason: ${reason}`]),
      ...(details.information ?? []),
    ].join('\n'),
  };
}

/**
 * Crashlytics reads only `Error` objects; anything else thrown is wrapped in one. The library
 * drops a report whose stack it cannot parse, so an empty trace never replaces the copy's own.
 */
function asReportedError(error: unknown, details: CrashReportDetails): [Error, string] {
  const source = error instanceof Error ? error : null;
  const text = crashReportText(
    source?.name ?? 'Error',
    source !== null ? source.message : String(error),
    details,
  );
  // The library sends the message and the frames; the first line of a stack is no frame.
  const reported = new Error(withoutAddressDetails(text.message));
  const trace = details.stack || source?.stack;
  if (trace) reported.stack = trace;
  return [reported, withoutAddressDetails(text.title)];
}

/** A line of the session log, which goes out with every later report: addresses cut short. */
export function logLine(crashlytics: Crashlytics.CrashlyticsHandle, line: string): void {
  Crashlytics.log(crashlytics, withoutAddressDetails(line));
}

/**
 * Sends a non-fatal report without waiting for it. The reason and information lines also go
 * into the session log right before the report, which carries that log. Every address in the
 * texts is cut to its scheme and host. A failing report only reaches the debug log: it must
 * not throw from inside an error hook.
 */
export function recordNonFatal(
  crashlytics: Crashlytics.CrashlyticsHandle,
  error: unknown,
  details: CrashReportDetails = {},
): void {
  try {
    if (details.reason !== undefined && details.reason !== '') {
      logLine(crashlytics, `reason: ${details.reason}`);
    }
    for (const line of details.information ?? []) logLine(crashlytics, line);
    const [reported, title] = asReportedError(error, details);
    Crashlytics.recordError(crashlytics, reported, title);
  } catch (failure) {
    debugLog(`■ crash report not sent: ${String(failure)}`);
  }
}
