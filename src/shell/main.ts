import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { AppRoot, showShell } from './AppRoot';

/** Transparent status bar (edge-to-edge) with dark icons; the navigation bar keeps its default. */
function applySystemBarStyle(): void {
  setStatusBarStyle('dark');
}

/** Starts the services in their fixed order, then shows the shell. */
export async function main(): Promise<void> {
  void SplashScreen.preventAutoHideAsync();
  applySystemBarStyle();
  // The native side looks the root component up as soon as the bundle has run.
  registerRootComponent(AppRoot);

  showShell();
}
