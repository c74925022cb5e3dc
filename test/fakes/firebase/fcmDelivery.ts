// Follows @react-native-firebase/messaging 26.4.0.
import type { RemoteMessage } from '../../../src/platform/firebase/messaging';

/** A message as the back end sends it to the FCM HTTP v1 API (`message`), in its JSON names. */
export interface SentMessage {
  readonly token?: string;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly image?: string;
  };
  readonly data?: Readonly<Record<string, string>>;
  readonly android?: {
    readonly priority?: string;
    readonly ttl?: string;
    readonly collapse_key?: string;
    readonly data?: Readonly<Record<string, string>>;
    readonly notification?: {
      readonly title?: string;
      readonly body?: string;
      readonly image?: string;
      readonly channel_id?: string;
      readonly tag?: string;
    };
  };
}

let delivered = 0;

/**
 * What JavaScript gets for a sent message on Android: FCM's RemoteMessage (the Android part's
 * notification fields over the common ones, `android.data` in place of `data`, the ttl in whole
 * seconds, 4 weeks by default) as ReactNativeFirebaseMessagingSerializer writes it. Its
 * notification always has an `android` part, where the picture is `imageUrl`; the tag is not
 * handed on.
 */
export function deliveredMessage(sent: SentMessage): RemoteMessage {
  delivered += 1;
  const { notification, android } = sent;
  const own = android?.notification;
  const title = own?.title ?? notification?.title;
  const body = own?.body ?? notification?.body;
  const image = own?.image ?? notification?.image;
  const hasNotification = notification !== undefined || own !== undefined;
  return {
    messageId: `0:${delivered}%fcm`,
    from: '000000000000',
    sentTime: 0,
    ttl: android?.ttl === undefined ? 2419200 : Math.floor(parseFloat(android.ttl)),
    priority: android?.priority?.toUpperCase() === 'HIGH' ? 1 : 2,
    originalPriority: android?.priority?.toUpperCase() === 'HIGH' ? 1 : 2,
    data: { ...(android?.data ?? sent.data ?? {}) },
    ...(android?.collapse_key !== undefined && { collapseKey: android.collapse_key }),
    ...(hasNotification && {
      notification: {
        ...(title !== undefined && { title }),
        ...(body !== undefined && { body }),
        android: {
          ...(image !== undefined && { imageUrl: image }),
          ...(own?.channel_id !== undefined && { channelId: own.channel_id }),
        },
      },
    }),
  } as RemoteMessage;
}
