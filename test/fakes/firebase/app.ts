// Follows @react-native-firebase/app 26.4.0.
import type * as Real from '../../../src/platform/firebase/app';
import { platformCalls } from './nativeBridge';

/**
 * The default app. On the device it exists as soon as google-services.json was built in;
 * without it every lookup fails with the library's message. The lookup goes to no native call:
 * @react-native-firebase/app 26.4.0 reads the apps from its native module's constants.
 */
class FakeFirebaseApp {
  configured = true;

  reset(): void {
    this.configured = true;
  }
}

export const fakeFirebaseApp = new FakeFirebaseApp();

const defaultApp = { name: '[DEFAULT]', options: {} } as unknown as Real.FirebaseApp;

export const initializeDefaultApp: typeof Real.initializeDefaultApp = async () => {
  platformCalls.push('app.initializeDefaultApp');
  if (!fakeFirebaseApp.configured) {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }
  return defaultApp;
};
