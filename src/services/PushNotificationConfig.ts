import { notificationChannelId } from '../config/nativeIds.json';
import type { RemoteMessage } from '../platform/firebase/messaging';
import type { DownloadLimits } from '../platform/imageDownloads';
import { parseUrl } from '../platform/url';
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

/** FCM's own limit for a notification's picture, 1 MB; and how long a shown message waits for it. */
export const notificationImageLimits: DownloadLimits = { timeoutMs: 5000, maxBytes: 1024 * 1024 };

/**
 * The picture of a notification message to fetch before it is shown: the message's image
 * (`notification.image`, or `android.notification.image`, which the messaging library gives as
 * `android.imageUrl`) when it is an https address; null for none or any other.
 */
export function notificationImageAddress(message: RemoteMessage): string | null {
  const address = message.notification?.android?.imageUrl;
  if (address === undefined) return null;
  return parseUrl(address)?.protocol === 'https:' ? address : null;
}

/**
 * The local notification for a foreground message, or null for one that shows nothing (no
 * notification part or no Android part: data-only messages). Title and body are left out
 * when the message has none; `image` is the fetched picture's local file, shown as the large
 * icon.
 */
export function notificationRequestFor(
  message: RemoteMessage,
  id: number,
  image?: string,
): NotificationRequestInput | null {
  const notification = message.notification;
  if (notification?.android === undefined) return null;
  return {
    identifier: String(id),
    content: {
      ...(notification.title != null && { title: notification.title }),
      ...(notification.body != null && { body: notification.body }),
      ...(image !== undefined && { image }),
      data: { payload: JSON.stringify(message.data ?? {}) },
      sound: true,
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: NOTIFICATION_CHANNEL_ID },
  };
}
