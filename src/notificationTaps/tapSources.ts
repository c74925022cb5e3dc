import { isJsonObject } from '../core/isJsonObject';
import type { RemoteMessage } from '../platform/firebase/messaging';
import type { NotificationResponse } from '../platform/notifications';
import type { TapData } from './tapAddress';

/** One tap as the relay sees it: what it says, and what tells a second report of it apart. */
export interface NotificationTap {
  readonly data: TapData;
  /** Equal for two reports of one tap; null when the source gives nothing to tell them by. */
  readonly key: string | null;
}

/** A tap on a notification that FCM showed itself (the app was in the background). */
export function tapOfOpenedMessage(message: RemoteMessage): NotificationTap {
  return {
    data: message.data ?? {},
    key: message.messageId === undefined ? null : `message:${message.messageId}`,
  };
}

/**
 * A tap reported by expo-notifications, or null for one that Cloud Messaging reports too: the
 * library reads FCM's own notifications from the activity's intent as well (their trigger is
 * "push"). Our own notifications carry the message's data as JSON text in `payload`.
 */
export function tapOfResponse(response: NotificationResponse): NotificationTap | null {
  const { request, date } = response.notification;
  const trigger: unknown = request.trigger;
  if (isJsonObject(trigger) && trigger.type === 'push') return null;
  return {
    data: payloadData(request.content.data),
    key: `notification:${request.identifier}@${date}`,
  };
}

function payloadData(data: unknown): TapData {
  const payload = isJsonObject(data) ? data.payload : undefined;
  if (typeof payload !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(payload);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}
