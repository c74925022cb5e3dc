import { getApp, type FirebaseApp } from '@react-native-firebase/app';

export type { FirebaseApp };

/**
 * The default app. Its native side is created at process start from google-services.json;
 * JS `initializeApp()` without options rejects here, so it is only looked up (throws when the
 * native configuration is missing).
 */
export async function initializeDefaultApp(): Promise<FirebaseApp> {
  return getApp();
}
