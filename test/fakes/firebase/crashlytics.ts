import type * as Real from '../../../src/platform/firebase/crashlytics';
import { nativeAnswer, nextTask, platformCalls } from './nativeBridge';

interface FirebaseJson {
  'react-native'?: Record<string, unknown>;
}

// The build's own settings decide how the library's handler behaves.
const firebaseJson: FirebaseJson = require('../../../firebase.json');

const flag = (key: string, fallback: boolean): boolean => {
  const value = firebaseJson['react-native']?.[key];
  return typeof value === 'boolean' ? value : fallback;
};

export interface FakeCrashReport {
  readonly error: Error;
  readonly fatal: boolean;
  /** The session log as it stood when the report was made: every report carries it. */
  readonly logs: readonly string[];
  readonly collectionEnabled: boolean;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Crashlytics as the library behaves on the device. The first `getCrashlytics()` installs the
 * library's own global JS handler over whatever was there; it marks errors fatal unless
 * firebase.json switches error generation off, and chains to the previous handler unless
 * chaining is switched off. `recordError` ignores anything that is not an Error and sends its
 * report only after parsing the stack, on a later task; an error whose stack is empty or
 * missing cannot be parsed and is lost silently.
 */
class FakeCrashlytics {
  collectionEnabled = true;
  readonly logs: string[] = [];
  readonly reports: FakeCrashReport[] = [];
  readonly warnings: string[] = [];
  private instance: Real.CrashlyticsHandle | null = null;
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
    this.instance = null;
    this.pending = [];
  }

  handle(): Real.CrashlyticsHandle {
    if (this.instance === null) {
      this.instance = { app: { name: '[DEFAULT]' } } as unknown as Real.CrashlyticsHandle;
      this.installLibraryHandler();
    }
    return this.instance;
  }

  check(handle: Real.CrashlyticsHandle): void {
    if (handle !== this.instance) throw new Error('not the Crashlytics instance of this process');
  }

  record(error: Error, fatal: boolean): void {
    const job = (async () => {
      await nextTask();
      this.reports.push({
        error,
        fatal,
        logs: [...this.logs],
        collectionEnabled: this.collectionEnabled,
      });
    })();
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

export const recordError: typeof Real.recordError = (handle, error) => {
  fakeCrashlytics.check(handle);
  if (!(error instanceof Error)) {
    fakeCrashlytics.warnings.push(
      'recordError(*) expects an instance of Error. Non Errors will be ignored.',
    );
    return;
  }
  // The library parses the stack before it sends anything; an error without one is dropped
  // without a word.
  if (!error.stack) return;
  fakeCrashlytics.record(error, false);
};
