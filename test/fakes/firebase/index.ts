import { fakeNotifications } from '../notifications';
import { fakeAnalytics } from './analytics';
import { fakeFirebaseApp } from './app';
import { fakeCrashlytics } from './crashlytics';
import { fakeMessaging } from './messaging';
import { resetNativeBridge } from './nativeBridge';
import { fakeRemoteConfig } from './remoteConfig';

export { fakeNotifications } from '../notifications';
export { fakeAnalytics } from './analytics';
export { fakeFirebaseApp } from './app';
export { fakeCrashlytics } from './crashlytics';
export { fakeMessaging } from './messaging';
export { holdCall, nextTask, platformCalls } from './nativeBridge';
export { fakeRemoteConfig } from './remoteConfig';

/**
 * A fresh process for the Firebase and notification fakes. Test files replace the seams with
 * the fakes themselves (jest.mock needs the literal paths there):
 *
 *   jest.mock('<src>/platform/firebase/app', () => require('<test>/fakes/firebase/app'));
 *   ... the same for analytics, crashlytics, messaging, remoteConfig,
 *   jest.mock('<src>/platform/notifications', () => require('<test>/fakes/notifications'));
 */
export function resetFirebaseFakes(): void {
  resetNativeBridge();
  fakeFirebaseApp.reset();
  fakeCrashlytics.reset();
  fakeAnalytics.reset();
  fakeRemoteConfig.reset();
  fakeMessaging.reset();
  fakeNotifications.reset();
}
