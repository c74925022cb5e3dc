import {
  getInitialNotification as rnfbGetInitialNotification,
  getMessaging as rnfbGetMessaging,
  getToken as rnfbGetToken,
  onMessage as rnfbOnMessage,
  onNotificationOpenedApp as rnfbOnNotificationOpenedApp,
  onTokenRefresh as rnfbOnTokenRefresh,
  setBackgroundMessageHandler as rnfbSetBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

export type MessagingHandle = Messaging;
export type { RemoteMessage };

/**
 * Token, messages and taps on the notifications FCM shows itself come from here.
 * `requestPermission` answers AUTHORIZED on Android without asking anyone, so the permission
 * lives in the notifications seam. The first call registers the library's headless task.
 */
export function getMessaging(): MessagingHandle {
  return rnfbGetMessaging();
}

export function getToken(messaging: MessagingHandle): Promise<string> {
  return rnfbGetToken(messaging);
}

export function onTokenRefresh(
  messaging: MessagingHandle,
  listener: (token: string) => void,
): () => void {
  return rnfbOnTokenRefresh(messaging, listener);
}

/** Messages that arrive while the app is in the foreground; FCM shows none of them itself. */
export function onMessage(
  messaging: MessagingHandle,
  listener: (message: RemoteMessage) => void,
): () => void {
  return rnfbOnMessage(messaging, listener);
}

/**
 * Messages that arrive while no activity of ours is in the foreground, in the library's headless
 * task. Set while the bundle runs: the task starts right after it.
 */
export function setBackgroundMessageHandler(
  messaging: MessagingHandle,
  handler: (message: RemoteMessage) => Promise<void>,
): void {
  rnfbSetBackgroundMessageHandler(messaging, handler);
}

/**
 * The message whose notification (shown by FCM while the app was in the background) started
 * the activity; null when none did, or when the activity is not attached yet.
 */
export function getInitialNotification(messaging: MessagingHandle): Promise<RemoteMessage | null> {
  return rnfbGetInitialNotification(messaging);
}

/** Taps on notifications FCM showed while the activity was in the background. */
export function onNotificationOpenedApp(
  messaging: MessagingHandle,
  listener: (message: RemoteMessage) => void,
): () => void {
  return rnfbOnNotificationOpenedApp(messaging, listener);
}
