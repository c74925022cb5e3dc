import { Observable, useObservable } from '../core/Observable';
import { MyApp } from './MyApp';

const shellShown = new Observable(false);

/**
 * Registered with the native side at once (it must be, before any await); draws nothing, under
 * the splash screen, until the start-up has finished and shows the shell.
 */
export function AppRoot() {
  return useObservable(shellShown) ? <MyApp /> : null;
}

export function showShell(): void {
  shellShown.value = true;
}
