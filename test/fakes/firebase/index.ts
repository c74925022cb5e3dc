import { registry } from '../../../src/core/ServiceRegistry';
import { FirebaseService } from '../../../src/services/FirebaseService';
import { fakeImageDownloads } from '../imageDownloads';
import { fakeNotifications } from '../notifications';
import { fakeAnalytics } from './analytics';
import { fakeFirebaseApp } from './app';
import { fakeCrashlytics } from './crashlytics';
import { fakeMessaging } from './messaging';
import { resetNativeBridge, settle } from './nativeBridge';
import { fakeRemoteConfig } from './remoteConfig';

export { fakeImageDownloads } from '../imageDownloads';
export { fakeNotifications } from '../notifications';
export { fakeAnalytics } from './analytics';
export { fakeFirebaseApp } from './app';
export { fakeCrashlytics } from './crashlytics';
export { fakeMessaging } from './messaging';
export {
  holdCall,
  nextTask,
  platformCalls,
  roundTripDepth,
  roundTrips,
  settle,
} from './nativeBridge';
export { fakeRemoteConfig } from './remoteConfig';

/**
 * A fresh process for the Firebase and notification fakes. test/setup.ts puts the fakes in
 * place of the seams for every test.
 */
export function resetFirebaseFakes(): void {
  resetNativeBridge();
  fakeFirebaseApp.reset();
  fakeCrashlytics.reset();
  fakeAnalytics.reset();
  fakeRemoteConfig.reset();
  fakeMessaging.reset();
  fakeNotifications.reset();
  fakeImageDownloads.reset();
}

/**
 * What the start-up does before the shell exists: fresh fakes, then a started FirebaseService
 * registered. It installs the app's global error handler; tests that keep their own put it back.
 * Work the test before set off and did not wait for (a main page's push start) ends first, on
 * the handles it was given: after the reset it would meet another process's instances and throw
 * into this test's error handler.
 */
export async function startFirebaseService(): Promise<FirebaseService> {
  await settle();
  resetFirebaseFakes();
  return registry.registerWhenReady(() => new FirebaseService().init());
}
