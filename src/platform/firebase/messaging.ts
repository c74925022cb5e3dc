import {
  getMessaging as rnfbGetMessaging,
  getToken as rnfbGetToken,
  onMessage as rnfbOnMessage,
  onTokenRefresh as rnfbOnTokenRefresh,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

export type MessagingHandle = Messaging;
export type { RemoteMessage };

/**
 * Only token and foreground messages come from here. `requestPermission` answers AUTHORIZED on
 * Android without asking anyone, so the permission lives in the notifications seam.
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
