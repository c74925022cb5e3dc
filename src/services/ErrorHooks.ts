import type { ErrorInfo } from 'react';

import { debugLog } from '../core/debugLog';
import { setFrameworkErrorHandler } from '../core/frameworkErrors';
import type { CrashlyticsHandle } from '../platform/firebase/crashlytics';
import { recordNonFatal } from './crashReport';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled?: (id: number) => void;
}

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

const hermes = (): HermesRuntime | undefined =>
  (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;

/**
 * Records an error that nothing caught as non-fatal and reports it handled, so nothing hands it
 * on (React Native's default handler would turn a fatal one into a native crash).
 */
export function uncaughtErrorHook(crashlytics: CrashlyticsHandle, error: unknown): boolean {
  debugLog(`■ uncaught: ${String(error)}`);
  recordNonFatal(crashlytics, error);
  return true;
}

/**
 * Takes over errors thrown outside any caller (timers, native events, `reportUncaught`) and
 * promise rejections that nobody handles. Install after the first `getCrashlytics()`, which
 * sets the library's own handler. Hermes's tracker is the one that sees native promises; the
 * library's own rejection hook follows only the `promise` polyfill.
 */
export function installUncaughtErrorHook(crashlytics: CrashlyticsHandle): void {
  ErrorUtils.setGlobalHandler((error: unknown) => {
    uncaughtErrorHook(crashlytics, error);
  });
  hermes()?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      uncaughtErrorHook(crashlytics, rejection);
    },
  });
}

/** React's component stack as lines, without the blank first one. */
export function diagnosticLines(componentStack: string | null | undefined): string[] {
  if (componentStack == null) return [];
  return componentStack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * An error that React reports while rendering. React itself has already printed it
 * (console.error, through the root's onCaughtError) before the boundary hears of it, so this
 * only records it.
 */
function frameworkErrorHook(
  crashlytics: CrashlyticsHandle,
  error: unknown,
  info: Pick<ErrorInfo, 'componentStack'>,
): void {
  recordNonFatal(crashlytics, error, {
    reason: '',
    information: diagnosticLines(info.componentStack),
  });
}

/** Makes every error boundary record what it catches. */
export function installFrameworkErrorHook(crashlytics: CrashlyticsHandle): void {
  setFrameworkErrorHandler((error, info) => frameworkErrorHook(crashlytics, error, info));
}

/** For tests that start the service anew. */
export function uninstallFrameworkErrorHook(): void {
  setFrameworkErrorHandler(null);
}
