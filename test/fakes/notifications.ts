// Follows expo-notifications 58.1.12.
import type {
  LocalNotifications,
  NotificationBehavior,
  NotificationChannel,
  NotificationChannelInput,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from '../../src/platform/notifications';
// The library's entry needs its native modules; its enums live in plain files.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import type { RemoteMessage } from '../../src/platform/firebase/messaging';
import { fakeAppState } from './appState';
import { fakeImageDownloads } from './imageDownloads';
import { deliverEvent, nativeAnswer, nextTask, platformCalls } from './firebase/nativeBridge';

type PermissionState = 'undetermined' | 'granted' | 'denied';

/** Where expo-notifications posts a notification whose trigger names no channel. */
export const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

export interface FakePostedNotification {
  readonly request: NotificationRequestInput;
  readonly channelId: string;
  /** When it was posted: a tap's response carries it as the notification's date. */
  readonly date: number;
  /** The picture beside the text: the content's `image` file as it was when posted. */
  readonly largeIcon: Uint8Array | null;
}

/** A notification FCM showed itself, while no activity of the app was in the foreground. */
export interface FakeFcmNotification {
  readonly messageId: string;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The message's picture, beside the text and, expanded, as the big picture. */
  readonly largeIcon: Uint8Array | null;
  readonly bigPicture: Uint8Array | null;
}

/**
 * expo-notifications 58.1.12 over Android 13+. The permission prompt appears only while the answer is
 * undetermined and gives what the user taps; settings can change it later. A channel, once
 * made, keeps everything but its name and description. A notification whose channel does not
 * exist goes to the library's fallback channel. It is shown only when notifications are
 * permitted; while the app is in the foreground, only when a notification handler says so, and
 * in the background only when it has a title or a text. An equal identifier replaces the one
 * shown.
 *
 * Taps: a tap while the app runs goes to every response listener and becomes the last response,
 * which `getLastNotificationResponse` answers (synchronously) for as long as the process lives,
 * until cleared. A tap that starts the app reaches no listener (the emitter module takes it as
 * pending when it is created) and is only the last response. The library's activity listener
 * reads FCM's own notifications from the intent too (ExpoNotificationLifecycleListener): such a
 * response has the message id as identifier, a "push" trigger and the intent's extras as data.
 */
class FakeNotifications implements LocalNotifications {
  permission: PermissionState = 'undetermined';
  /** What the user taps when the prompt appears. */
  userAnswer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  appInForeground = true;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification handed to the system, shown or not. */
  readonly posted: FakePostedNotification[] = [];
  /** What the user sees, by identifier. */
  readonly shown = new Map<string, FakePostedNotification>();
  /** What the user sees of FCM's own notifications, by message id. */
  readonly shownByFcm = new Map<string, FakeFcmNotification>();
  /** Lines that the native side writes to its own log (logcat). */
  readonly nativeLog: string[] = [];
  private behavior: NotificationBehavior | null = null;
  private tapListeners = new Set<(response: NotificationResponse) => void>();
  private lastResponse: NotificationResponse | null = null;
  private showFailure: Error | null = null;

  failShowing(error: Error | null): void {
    this.showFailure = error;
  }

  get foregroundBehavior(): NotificationBehavior | null {
    return this.behavior;
  }

  /** The user taps the notification shown under `identifier` while the app runs. */
  tap(identifier: string): void {
    const shown = this.shown.get(identifier);
    if (shown === undefined) throw new Error(`no notification ${identifier} is shown`);
    this.shown.delete(identifier);
    this.respond(responseTo(shown.request, identifier, shown.date), false);
  }

  /** A notification the app showed in an earlier process is tapped and starts the app. */
  tapToLaunch(request: NotificationRequestInput): void {
    this.respond(responseTo(request, request.identifier ?? 'generated-0', Date.now()), true);
  }

  /**
   * The activity gets the intent of a tapped notification that FCM showed: `launch` when it
   * starts the activity (onCreate), else a new intent to the running one (onNewIntent).
   */
  fcmIntent(message: RemoteMessage, launch: boolean): void {
    const extras = {
      ...message.data,
      'google.message_id': message.messageId,
      'google.sent_time': message.sentTime ?? 0,
      from: message.from ?? '',
    };
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: message.sentTime ?? 0,
        request: {
          identifier: message.messageId,
          trigger: { type: 'push', channelId: null },
          content: { title: null, image: null, data: extras, threadIdentifier: null },
        },
      },
    } as unknown as NotificationResponse;
    this.respond(response, launch);
  }

  get tapSubscribers(): number {
    return this.tapListeners.size;
  }

  reset(): void {
    this.permission = 'undetermined';
    this.userAnswer = 'granted';
    this.prompts = 0;
    this.appInForeground = true;
    this.channels.clear();
    this.posted.length = 0;
    this.shown.clear();
    this.shownByFcm.clear();
    this.nativeLog.length = 0;
    this.behavior = null;
    this.tapListeners.clear();
    this.lastResponse = null;
    this.showFailure = null;
  }

  private respond(response: NotificationResponse, launch: boolean): void {
    this.lastResponse = response;
    if (!launch) deliverEvent(this.tapListeners, response);
  }

  /**
   * The dialog is an activity of its own: ours pauses (`background`) until the user taps (a held
   * `notifications.requestPermissions` answer is the user not having tapped yet), and the answer
   * arrives after the `active` (React Native's ReactActivityDelegate delivers it in onResume,
   * after onHostResume).
   */
  requestPermissions: LocalNotifications['requestPermissions'] = async () => {
    platformCalls.push('notifications.requestPermissions');
    if (this.permission !== 'undetermined') {
      await nativeAnswer('notifications.requestPermissions');
      return this.status();
    }
    await nextTask();
    fakeAppState.pause();
    await nativeAnswer('notifications.requestPermissions');
    this.prompts += 1;
    this.permission = this.userAnswer;
    fakeAppState.resume();
    return this.status();
  };

  getPermissions: LocalNotifications['getPermissions'] = async () => {
    platformCalls.push('notifications.getPermissions');
    await nativeAnswer('notifications.getPermissions');
    return this.status();
  };

  getChannel: LocalNotifications['getChannel'] = async (channelId) => {
    await nativeAnswer('notifications.getChannel');
    const channel = this.channels.get(channelId);
    return channel === undefined ? null : { ...channel };
  };

  setChannel: LocalNotifications['setChannel'] = async (channelId, input) => {
    platformCalls.push(`notifications.setChannel(${channelId})`);
    await nativeAnswer('notifications.setChannel');
    if (typeof input.sound === 'string') {
      // Looked up as a file in res/raw; this app ships none.
      this.nativeLog.push(
        `expo-notifications: Custom sound '${input.sound}' not found in native app.`,
      );
    }
    const existing = this.channels.get(channelId);
    const channel =
      existing === undefined
        ? createdChannel(channelId, input)
        : {
            ...existing,
            name: input.name,
            ...(input.description !== undefined && { description: input.description }),
          };
    this.channels.set(channelId, channel);
    return { ...channel };
  };

  schedule: LocalNotifications['schedule'] = async (request) => {
    platformCalls.push('notifications.schedule');
    await nativeAnswer('notifications.schedule');
    if (this.showFailure !== null) throw this.showFailure;
    if (request.identifier !== undefined && typeof request.identifier !== 'string') {
      throw new TypeError('identifier must be a string');
    }
    const identifier = request.identifier ?? `generated-${this.posted.length}`;
    const trigger = request.trigger;
    const requested =
      trigger !== null && typeof trigger === 'object' && 'channelId' in trigger
        ? trigger.channelId
        : undefined;
    const channelId = this.channelFor(requested);
    const posted = { request, channelId, date: Date.now(), largeIcon: this.largeIconOf(request) };
    this.posted.push(posted);
    if (this.permission !== 'granted') return identifier;
    if (this.appInForeground) {
      const behavior = this.behavior;
      if (behavior === null || !(behavior.shouldShowBanner || behavior.shouldShowList)) {
        return identifier;
      }
    } else if (!request.content.title && !request.content.body) {
      // In the background a notification without title and text counts as a silent one.
      return identifier;
    }
    this.shown.set(identifier, posted);
    return identifier;
  };

  setForegroundBehavior: LocalNotifications['setForegroundBehavior'] = (behavior) => {
    platformCalls.push('notifications.setForegroundBehavior');
    this.behavior = { ...behavior };
  };

  addTapListener: LocalNotifications['addTapListener'] = (listener) => {
    platformCalls.push('notifications.addTapListener');
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  };

  lastTap: LocalNotifications['lastTap'] = () => {
    platformCalls.push('notifications.lastTap');
    return this.lastResponse;
  };

  /**
   * ExpoNotificationBuilder.largeIconFromUri: `image` is a local file (`file://`, `content://`)
   * read when the notification is built; anything it cannot open leaves the large icon out and a
   * line in the log. A web address is no file to it.
   */
  private largeIconOf(request: NotificationRequestInput): Uint8Array | null {
    const image = request.content.image;
    if (image === undefined) return null;
    const bytes = fakeImageDownloads.files.get(image);
    if (bytes === undefined) {
      this.nativeLog.push(`expo-notifications: Could not read the notification image at ${image}.`);
      return null;
    }
    return bytes;
  }

  /** The library posts on its own fallback channel when the requested one does not exist. */
  private channelFor(requested: string | null | undefined): string {
    if (requested != null && this.channels.has(requested)) return requested;
    if (requested != null) {
      this.nativeLog.push(
        `Channel '${requested}' doesn't exist. Fallback to '${FALLBACK_CHANNEL_ID}' channel`,
      );
    }
    if (!this.channels.has(FALLBACK_CHANNEL_ID)) {
      this.channels.set(
        FALLBACK_CHANNEL_ID,
        createdChannel(FALLBACK_CHANNEL_ID, {
          name: 'Miscellaneous',
          importance: AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
        }),
      );
    }
    return FALLBACK_CHANNEL_ID;
  }

  private status(): NotificationPermissionsStatus {
    return {
      status: this.permission,
      granted: this.permission === 'granted',
      canAskAgain: this.permission !== 'denied',
      expires: 'never',
    } as NotificationPermissionsStatus;
  }
}

/** The response to a tap on our own notification, as the library serialises it. */
function responseTo(
  request: NotificationRequestInput,
  identifier: string,
  date: number,
): NotificationResponse {
  const trigger = request.trigger;
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date,
      request: {
        identifier,
        // A channel-only trigger comes back as just its channel.
        trigger:
          trigger !== null && typeof trigger === 'object' && 'channelId' in trigger
            ? { channelId: trigger.channelId }
            : null,
        content: { ...request.content, data: request.content.data ?? {} },
      },
    },
  } as unknown as NotificationResponse;
}

function createdChannel(id: string, input: NotificationChannelInput): NotificationChannel {
  return {
    id,
    name: input.name,
    importance: input.importance,
    bypassDnd: input.bypassDnd ?? false,
    description: input.description ?? null,
    lightColor: input.lightColor ?? '#00000000',
    lockscreenVisibility: input.lockscreenVisibility ?? 0,
    showBadge: input.showBadge ?? true,
    // A missing sound is the default one; null is none.
    sound: input.sound === null ? null : input.sound === undefined ? 'default' : 'custom',
    audioAttributes: {
      usage: input.audioAttributes?.usage ?? 5,
      contentType: input.audioAttributes?.contentType ?? 4,
      flags: {
        enforceAudibility: input.audioAttributes?.flags?.enforceAudibility ?? false,
        requestHardwareAudioVideoSynchronization:
          input.audioAttributes?.flags?.requestHardwareAudioVideoSynchronization ?? false,
      },
    },
    vibrationPattern: input.vibrationPattern ?? null,
    enableLights: input.enableLights ?? false,
    enableVibrate: input.enableVibrate ?? false,
  };
}

export const fakeNotifications = new FakeNotifications();

export { AndroidAudioUsage, AndroidImportance, AndroidNotificationPriority };
export const localNotifications: LocalNotifications = fakeNotifications;
