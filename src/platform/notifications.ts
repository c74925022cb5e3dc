import * as Notifications from 'expo-notifications';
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
  /** Taps on our notifications; returns the unsubscribe function. */
  addTapListener(listener: (response: NotificationResponse) => void): () => void;
}

export const localNotifications: LocalNotifications = {
  requestPermissions: (request) => Notifications.requestPermissionsAsync(request),
  getPermissions: () => Notifications.getPermissionsAsync(),
  getChannel: (channelId) => Notifications.getNotificationChannelAsync(channelId),
  setChannel: (channelId, channel) => Notifications.setNotificationChannelAsync(channelId, channel),
  schedule: (request) => Notifications.scheduleNotificationAsync(request),
  setForegroundBehavior(behavior) {
    Notifications.setNotificationHandler({ handleNotification: async () => behavior });
  },
  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
};
