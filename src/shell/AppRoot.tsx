import { Observable, useObservable } from '../core/Observable';
import { MyApp } from './MyApp';

const shellShown = new Observable(false);

/**
 * What the registered root component draws (see registerApp): nothing, under the splash screen,
 * until the start-up has finished and shows the shell.
 */
export function AppRoot() {
  return useObservable(shellShown) ? <MyApp /> : null;
}

export function showShell(): void {
  shellShown.value = true;
}
