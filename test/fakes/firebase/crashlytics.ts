// Follows @react-native-firebase/crashlytics 26.4.0.
import StackTrace from 'stacktrace-js';

import type * as Real from '../../../src/platform/firebase/crashlytics';
import {
  bridgeGeneration,
  ModuleInstance,
  nativeAnswer,
  nextTask,
  platformCalls,
} from './nativeBridge';

interface FirebaseJson {
  'react-native'?: Record<string, unknown>;
}

// The build's own settings decide how the library's handler behaves.
const firebaseJson: FirebaseJson = require('../../../firebase.json');

const flag = (key: string, fallback: boolean): boolean => {
  const value = firebaseJson['react-native']?.[key];
  return typeof value === 'boolean' ? value : fallback;
};

/** One frame as the library hands it to native (`createNativeErrorObj`, lib/handlers.ts). */
export interface SentFrame {
  readonly src: string;
  readonly line: number;
  readonly col: number;
  readonly fn: string;
  readonly file: string;
}

/** All that leaves JS for a report: the library sends neither the error's name nor its class. */
export interface SentError {
  readonly message: string;
  readonly isUnhandledRejection: boolean;
  readonly frames: readonly SentFrame[];
}

/**
 * The issue the console files the report under. Native (`recordJavaScriptError`) makes a
 * `JavaScriptError(message)` whose stack elements have no class, the frame's `fn` as method and
 * its `file` as file name; the console titles an issue by its top frame's file and groups by
 * exception class and frames.
 */
export interface ConsoleIssue {
  readonly exception: 'JavaScriptError' | 'UnhandledPromiseRejection';
  readonly title: string;
  readonly message: string;
  /** Equal for two reports that land in the same issue. */
  readonly key: string;
}

export interface FakeCrashReport {
  /** The object handed to the library. */
  readonly error: Error;
  readonly fatal: boolean;
  /** The session log as it stood when the report was made: every report carries it. */
  readonly logs: readonly string[];
  readonly collectionEnabled: boolean;
  readonly sent: SentError;
  readonly issue: ConsoleIssue;
}

/** `createNativeErrorObj` of @react-native-firebase/crashlytics 26.4.0. */
function nativeErrorObject(
  error: Error,
  stackFrames: readonly StackTrace.StackFrame[],
  isUnhandledRejection: boolean,
  jsErrorName?: string,
): SentError {
  const frames: SentFrame[] = [];
  if (jsErrorName) {
    frames.push({ src: '<unknown>', line: 0, col: 0, fn: '<unknown>', file: jsErrorName });
  }
  for (const frame of stackFrames) {
    const { columnNumber, lineNumber, fileName, functionName, source } = frame;
    let fileNameParsed = '<unknown>';
    if (fileName) {
      const query = fileName.indexOf('?');
      if (query < 0) fileNameParsed = fileName;
      else if (query > 0) fileNameParsed = fileName.substring(0, query);
    }
    frames.push({
      src: source || '<unknown>',
      line: lineNumber || 0,
      col: columnNumber || 0,
      fn: functionName || '<unknown>',
      file: `${fileNameParsed}:${lineNumber || 0}:${columnNumber || 0}`,
    });
  }
  return { message: `${error.message}`, isUnhandledRejection, frames };
}

function consoleIssue(sent: SentError): ConsoleIssue {
  const exception = sent.isUnhandledRejection ? 'UnhandledPromiseRejection' : 'JavaScriptError';
  return {
    exception,
    title: sent.frames[0]?.file ?? '<unknown>',
    message: sent.message,
    key: [exception, ...sent.frames.map((frame) => `${frame.fn}(${frame.file})`)].join('\n'),
  };
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Crashlytics as the library behaves on the device. The first `getCrashlytics()` installs the
 * library's own global JS handler over whatever was there; it marks errors fatal unless
 * firebase.json switches error generation off, and chains to the previous handler unless
 * chaining is switched off. `recordError` ignores anything that is not an Error and sends its
 * report only after parsing the stack with stacktrace-js (as the library does, offline), on a
 * later task; an error whose stack is empty or missing cannot be parsed and is lost silently.
 */
class FakeCrashlytics {
  collectionEnabled = true;
  readonly logs: string[] = [];
  readonly reports: FakeCrashReport[] = [];
  readonly warnings: string[] = [];
  private readonly instance = new ModuleInstance<Real.CrashlyticsHandle>('Crashlytics');
  private pending: Promise<void>[] = [];

  get nonFatal(): FakeCrashReport[] {
    return this.reports.filter((report) => !report.fatal);
  }

  get fatal(): FakeCrashReport[] {
    return this.reports.filter((report) => report.fatal);
  }

  /** Waits until every report handed over so far has been made. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) {
      const pending = this.pending;
      this.pending = [];
      await Promise.all(pending);
    }
    await nextTask();
  }

  reset(): void {
    this.collectionEnabled = true;
    this.logs.length = 0;
    this.reports.length = 0;
    this.warnings.length = 0;
    this.instance.reset();
    this.pending = [];
  }

  handle(): Real.CrashlyticsHandle {
    return this.instance.get(() => this.installLibraryHandler());
  }

  check(handle: Real.CrashlyticsHandle): void {
    this.instance.check(handle);
  }

  /** Issues in the order the console first saw them, with their reports. */
  get issues(): { issue: ConsoleIssue; reports: FakeCrashReport[] }[] {
    const byKey = new Map<string, { issue: ConsoleIssue; reports: FakeCrashReport[] }>();
    for (const report of this.reports) {
      const entry = byKey.get(report.issue.key) ?? { issue: report.issue, reports: [] };
      entry.reports.push(report);
      byKey.set(report.issue.key, entry);
    }
    return [...byKey.values()];
  }

  record(error: Error, fatal: boolean, jsErrorName?: string): void {
    // The stack is parsed on later tasks: a report still parsing when the fakes are reset
    // belongs to the process before and never reaches the next test's list.
    const recordedIn = bridgeGeneration();
    const job = StackTrace.fromError(error, { offline: true }).then(
      async (stackFrames) => {
        await nextTask();
        if (recordedIn !== bridgeGeneration()) return;
        const sent = nativeErrorObject(error, stackFrames, false, jsErrorName);
        this.reports.push({
          error,
          fatal,
          logs: [...this.logs],
          collectionEnabled: this.collectionEnabled,
          sent,
          issue: consoleIssue(sent),
        });
      },
      () => undefined,
    );
    this.pending.push(job);
  }

  private installLibraryHandler(): void {
    const original: GlobalHandler = ErrorUtils.getGlobalHandler();
    const generateOnJsCrash = flag('crashlytics_is_error_generation_on_js_crash_enabled', true);
    const chaining = flag('crashlytics_javascript_exception_handler_chaining_enabled', true);
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      if (!this.collectionEnabled) return original(error, isFatal);
      if (generateOnJsCrash && error instanceof Error) this.record(error, true);
      if (chaining) original(error, isFatal);
    });
  }
}

export const fakeCrashlytics = new FakeCrashlytics();

export const getCrashlytics: typeof Real.getCrashlytics = () => {
  platformCalls.push('crashlytics.getCrashlytics');
  return fakeCrashlytics.handle();
};

export const setCollectionEnabled: typeof Real.setCollectionEnabled = async (handle, enabled) => {
  platformCalls.push(`crashlytics.setCollectionEnabled(${String(enabled)})`);
  fakeCrashlytics.check(handle);
  if (typeof enabled !== 'boolean') {
    throw new Error(
      "firebase.crashlytics().setCrashlyticsCollectionEnabled(*) 'enabled' must be a boolean.",
    );
  }
  await nativeAnswer(`crashlytics.setCollectionEnabled(${String(enabled)})`);
  fakeCrashlytics.collectionEnabled = enabled;
};

export const log: typeof Real.log = (handle, line) => {
  fakeCrashlytics.check(handle);
  fakeCrashlytics.logs.push(`${line}`);
};

export const recordError: typeof Real.recordError = (handle, error, title) => {
  fakeCrashlytics.check(handle);
  if (!(error instanceof Error)) {
    fakeCrashlytics.warnings.push(
      'recordError(*) expects an instance of Error. Non Errors will be ignored.',
    );
    return;
  }
  fakeCrashlytics.record(error, false, title);
};
