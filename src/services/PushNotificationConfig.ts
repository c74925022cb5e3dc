import { notificationChannelId } from '../config/nativeIds.json';
import type { RemoteMessage } from '../platform/firebase/messaging';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  type NotificationBehavior,
  type NotificationChannelInput,
  type NotificationPermissionsRequest,
  type NotificationRequestInput,
} from '../platform/notifications';

/** Also FCM's default channel, set by plugins/withNotificationIcon.js from the same file. */
export const NOTIFICATION_CHANNEL_ID = notificationChannelId;

/**
 * The one channel every notification of the app goes to. `sound` stays out on purpose: a
 * missing key means the default sound, while a text is looked up as a raw resource.
 */
export const notificationChannel: NotificationChannelInput = {
  name: 'お知らせ',
  description: 'お知らせ',
  importance: AndroidImportance.DEFAULT,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
};

/** Alert, badge and sound; no provisional, critical or car play grants (iOS only options). */
export const permissionRequest: NotificationPermissionsRequest = {
  ios: {
    allowAlert: true,
    allowBadge: true,
    allowSound: true,
    allowCriticalAlerts: false,
    allowProvisional: false,
    allowDisplayInCarPlay: false,
  },
};

/** How our own notifications show while the app is in the foreground. */
export const foregroundBehavior: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  priority: AndroidNotificationPriority.HIGH,
};

const LARGEST_ID = 2 ** 30 - 1;

/** A fresh id in 1 … 2^30 − 1; ids are not remembered, so an equal draw replaces. */
export function randomNotificationId(random: () => number = Math.random): number {
  return 1 + Math.min(LARGEST_ID - 1, Math.floor(random() * LARGEST_ID));
}

/**
 * The local notification for a foreground message, or null for one that shows nothing (no
 * notification part or no Android part: data-only messages). Title and body are left out
 * when the message has none.
 */
export function notificationRequestFor(
  message: RemoteMessage,
  id: number,
): NotificationRequestInput | null {
  const notification = message.notification;
  if (notification?.android === undefined) return null;
  return {
    identifier: String(id),
    content: {
      ...(notification.title != null && { title: notification.title }),
      ...(notification.body != null && { body: notification.body }),
      data: { payload: JSON.stringify(message.data ?? {}) },
      sound: true,
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: NOTIFICATION_CHANNEL_ID },
  };
}
