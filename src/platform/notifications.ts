// Named imports, not the namespace: the release bundle's tree shaking keeps only these.
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type {
  NotificationBehavior,
  NotificationChannel,
  NotificationChannelInput,
  NotificationPermissionsRequest,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

export type {
  NotificationBehavior,
  NotificationChannel,
  NotificationChannelInput,
  NotificationPermissionsRequest,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
};
export {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
} from 'expo-notifications';

/**
 * Android notification permission, channels and local notifications, through
 * expo-notifications. Push tokens and incoming messages come from Firebase Messaging instead.
 */
export interface LocalNotifications {
  /** Asks for POST_NOTIFICATIONS on Android 13+; older versions answer without a prompt. */
  requestPermissions(
    request: NotificationPermissionsRequest,
  ): Promise<NotificationPermissionsStatus>;
  getPermissions(): Promise<NotificationPermissionsStatus>;
  getChannel(channelId: string): Promise<NotificationChannel | null>;
  /** Creates the channel, or on an existing one changes only its name and description. */
  setChannel(
    channelId: string,
    channel: NotificationChannelInput,
  ): Promise<NotificationChannel | null>;
  /** Posts at once when the trigger names a channel; resolves with the identifier. */
  schedule(request: NotificationRequestInput): Promise<string>;
  /** Without it, notifications posted while the app is in the foreground are not shown. */
  setForegroundBehavior(behavior: NotificationBehavior): void;
  /**
   * Taps on notifications while the app runs; returns the unsubscribe function. The library
   * also reports taps on the notifications FCM showed itself (their trigger is "push").
   */
  addTapListener(listener: (response: NotificationResponse) => void): () => void;
  /**
   * The last tap the library saw in this process, kept until cleared: a tap that started the
   * app arrives only here, since no listener existed yet.
   */
  lastTap(): NotificationResponse | null;
}

export const localNotifications: LocalNotifications = {
  requestPermissions: (request) => requestPermissionsAsync(request),
  getPermissions: () => getPermissionsAsync(),
  getChannel: (channelId) => getNotificationChannelAsync(channelId),
  setChannel: (channelId, channel) => setNotificationChannelAsync(channelId, channel),
  schedule: (request) => scheduleNotificationAsync(request),
  setForegroundBehavior(behavior) {
    setNotificationHandler({ handleNotification: async () => behavior });
  },
  addTapListener(listener) {
    const subscription = addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
  lastTap: () => getLastNotificationResponse(),
};
