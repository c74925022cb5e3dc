import { registerRootComponent } from 'expo';

import { registry } from '../core/ServiceRegistry';
import { splashScreen } from '../platform/splashScreen';
import { statusBar } from '../platform/statusBar';
import { ConnectivityService } from '../services/ConnectivityService';
import { FirebaseService } from '../services/FirebaseService';
import { loadingLayerBuilder } from '../services/LoadingLayer';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import { openPreferences } from '../services/PreferenceService';
import { AppRoot, showShell } from './AppRoot';

/** Transparent status bar with dark icons; the navigation bar keeps the system default. */
function applySystemBarStyle(): void {
  statusBar.useDarkIcons();
}

/** Starts the services in their fixed order, then shows the shell. */
export async function main(): Promise<void> {
  splashScreen.keepVisible();
  applySystemBarStyle();
  // The native side looks the root component up as soon as the bundle has run.
  registerRootComponent(AppRoot);

  // Never fails for want of a network: a failed first fetch leaves the default hosts.
  await registry.registerWhenReady(() => new FirebaseService().init());
  await registry.registerWhenReady(openPreferences);
  const connectivity = await registry.registerWhenReady(() => new ConnectivityService().init());
  // A start without a network left the default hosts: fetch again once it is back.
  connectivity.onReconnected(() => void FirebaseService.to().retryRemoteFetch());
  // Built by the first page load of the web view.
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder),
  );
  showShell();
}
