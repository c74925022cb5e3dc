import { registry } from '../core/ServiceRegistry';
import { splashScreen } from '../platform/splashScreen';
import { statusBar } from '../platform/statusBar';
import { ConnectivityService } from '../services/ConnectivityService';
import { FirebaseService } from '../services/FirebaseService';
import { loadingLayerBuilder } from '../services/LoadingLayer';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import { openPreferences, PreferenceService } from '../services/PreferenceService';
import { showShell } from './AppRoot';

/** Transparent status bar with dark icons; the navigation bar keeps the system default. */
function applySystemBarStyle(): void {
  statusBar.useDarkIcons();
}

/**
 * Starts the services in their fixed order, then shows the shell. Runs once an activity runs
 * the root component (see registerApp), never in a headless run.
 */
export async function main(): Promise<void> {
  splashScreen.keepVisible();
  applySystemBarStyle();

  // The preferences open while Firebase starts; each is registered once its init is done, in
  // the fixed order. Firebase never fails for want of a network: it starts on the values of
  // the last run, and only a first start waits (briefly) for the first fetch.
  const firebaseReady = new FirebaseService().init();
  const storeOpening = new PreferenceService().init();
  // Seen to at once, so that a failure does not count as unhandled before Firebase's hooks are
  // in; openPreferences records it then.
  storeOpening.catch(() => undefined);
  await registry.registerWhenReady(() => firebaseReady);
  await registry.registerWhenReady(() => openPreferences(storeOpening));
  const connectivity = await registry.registerWhenReady(() => new ConnectivityService().init());
  // A start without a network left the default hosts and no push token: ask again once it is back.
  connectivity.onReconnected(() => {
    const firebase = FirebaseService.to();
    void firebase.retryRemoteFetch();
    void firebase.retryPushToken();
  });
  // Built by the first page load of the web view.
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder),
  );
  showShell();
}
