// Follows @react-native-firebase/messaging 26.4.0.
import type * as Real from '../../../src/platform/firebase/messaging';
import { notificationChannelId } from '../../../src/config/nativeIds.json';
import { fakeImageDownloads } from '../imageDownloads';
import { fakeNotifications } from '../notifications';
import {
  deliverEvent,
  ModuleInstance,
  nativeAnswer,
  nextTask,
  platformCalls,
} from './nativeBridge';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
/** Where FCM posts when neither the message's channel nor the manifest's default exists. */
export const FCM_FALLBACK_CHANNEL_ID = 'fcm_fallback_notification_channel';
/** FCM's limit for a notification's picture. */
const FCM_IMAGE_BYTES = 1024 * 1024;
const NO_HANDLER_WARNING =
  'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.';

/**
 * Cloud Messaging as seen from JS on Android: token requests answer on a later task (and fail
 * without Google Play services or a network), refreshes and foreground messages are native
 * events whose listener errors go to the global handler. FCM shows nothing itself while the
 * app is in the foreground: `onMessage` listeners are all there is.
 *
 * A message while no activity is in the foreground starts the headless task
 * "ReactNativeFirebaseMessagingHeadlessTask" (ReactNativeFirebaseMessagingReceiver), which the
 * module registers when it is first made (`getMessaging`); it warns unless a background handler
 * is set, and AppRegistry warns when nothing registered it.
 *
 * Taps on the notifications FCM showed (NativeRNFBTurboMessaging): a tap that starts the
 * activity is its intent, which `getInitialNotification` answers once per message id; a tap
 * while it runs in the background (onNewIntent) is an `onNotificationOpenedApp` event and is
 * also kept, to be answered once more by the next `getInitialNotification`. expo-notifications
 * reads the same intents (see fakeNotifications.fcmIntent).
 */
class FakeMessaging {
  /** The token FCM holds; "" when it has none yet. */
  token = '';
  private tokenFailure: Error | null = null;
  private refreshListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: Real.RemoteMessage) => void>();
  private openedListeners = new Set<(message: Real.RemoteMessage) => void>();
  private headlessTaskRegistered = false;
  private backgroundHandler: ((message: Real.RemoteMessage) => Promise<unknown>) | null = null;
  private launchIntent: Real.RemoteMessage | null = null;
  private readonly launchAnswered = new Set<string>();
  private openedInBackground: Real.RemoteMessage | null = null;
  private readonly instance = new ModuleInstance<Real.MessagingHandle>('Messaging');

  failTokenRequests(error: Error | null): void {
    this.tokenFailure = error;
  }

  /** FCM rotated the token. */
  refresh(token: string): void {
    this.token = token;
    deliverEvent(this.refreshListeners, token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: Real.RemoteMessage): void {
    deliverEvent(this.messageListeners, message);
  }

  /**
   * A message arrives while no activity of ours is in the foreground: Android runs the headless
   * task (after the whole bundle when no activity ran before); resolves when the task has ended.
   */
  async receiveInBackground(message: Real.RemoteMessage): Promise<void> {
    // The service starts the task on a later task than the bundle's own run.
    await nextTask();
    if (!this.headlessTaskRegistered) {
      console.warn(`No task registered for key ${HEADLESS_TASK}`);
      return;
    }
    const handler = this.backgroundHandler;
    if (handler === null) {
      console.warn(NO_HANDLER_WARNING);
      return;
    }
    await Promise.resolve().then(() => handler(message));
  }

  /**
   * A notification message while no activity of ours is in the foreground: FCM shows it itself
   * and no JavaScript runs. Its channel is the message's, else the manifest's default (ours),
   * else FCM's fallback; its picture (`imageUrl`, from `notification.image` or
   * `android.notification.image`) is fetched once, up to 1 MB, over https as a release build
   * allows, and becomes the large icon and the expanded big picture. Nothing shows without the
   * permission.
   */
  showInBackground(message: Real.RemoteMessage): void {
    const notification = message.notification;
    if (notification === undefined) return;
    if (fakeNotifications.permission !== 'granted') return;
    const requested = notification.android?.channelId;
    const channelId = [requested, notificationChannelId].find(
      (id) => id !== undefined && fakeNotifications.channels.has(id),
    );
    const address = notification.android?.imageUrl;
    const served = address?.startsWith('https://')
      ? fakeImageDownloads.served.get(address)
      : undefined;
    if (address !== undefined) fakeImageDownloads.fetched.push(address);
    const picture =
      served !== undefined &&
      (served.status ?? 200) === 200 &&
      served.bytes.length <= FCM_IMAGE_BYTES
        ? served.bytes
        : null;
    fakeNotifications.shownByFcm.set(
      message.messageId ?? `fcm-${fakeNotifications.shownByFcm.size}`,
      {
        messageId: message.messageId ?? '',
        channelId: channelId ?? FCM_FALLBACK_CHANNEL_ID,
        title: notification.title ?? null,
        body: notification.body ?? null,
        largeIcon: picture,
        bigPicture: picture,
      },
    );
  }

  /** The user taps a notification FCM showed, and it starts the activity. */
  launchByTap(message: Real.RemoteMessage): void {
    this.launchIntent = message;
    fakeNotifications.fcmIntent(message, true);
  }

  /** The user taps a notification FCM showed while the activity was in the background. */
  openFromBackground(message: Real.RemoteMessage): void {
    this.openedInBackground = message;
    deliverEvent(this.openedListeners, message);
    fakeNotifications.fcmIntent(message, false);
  }

  get refreshSubscribers(): number {
    return this.refreshListeners.size;
  }

  get messageSubscribers(): number {
    return this.messageListeners.size;
  }

  reset(): void {
    this.token = '';
    this.tokenFailure = null;
    this.refreshListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.headlessTaskRegistered = false;
    this.backgroundHandler = null;
    this.launchIntent = null;
    this.launchAnswered.clear();
    this.openedInBackground = null;
    this.instance.reset();
  }

  handle(): Real.MessagingHandle {
    return this.instance.get(() => {
      this.headlessTaskRegistered = true;
    });
  }

  check(handle: Real.MessagingHandle): void {
    this.instance.check(handle);
  }

  async getToken(): Promise<string> {
    const failure = this.tokenFailure;
    await nativeAnswer('messaging.getToken');
    if (failure !== null) throw failure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: Real.RemoteMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: Real.RemoteMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: Real.RemoteMessage) => Promise<unknown>): void {
    if (typeof handler !== 'function') {
      throw new Error(
        "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
      );
    }
    this.backgroundHandler = handler;
  }

  async getInitialNotification(): Promise<Real.RemoteMessage | null> {
    await nativeAnswer('messaging.getInitialNotification');
    const opened = this.openedInBackground;
    if (opened !== null) {
      this.openedInBackground = null;
      return opened;
    }
    const launch = this.launchIntent;
    const id = launch?.messageId;
    if (launch === null || id === undefined || this.launchAnswered.has(id)) return null;
    this.launchAnswered.add(id);
    return launch;
  }
}

export const fakeMessaging = new FakeMessaging();

export const getMessaging: typeof Real.getMessaging = () => {
  platformCalls.push('messaging.getMessaging');
  return fakeMessaging.handle();
};

export const getToken: typeof Real.getToken = (handle) => {
  platformCalls.push('messaging.getToken');
  fakeMessaging.check(handle);
  return fakeMessaging.getToken();
};

export const onTokenRefresh: typeof Real.onTokenRefresh = (handle, listener) => {
  platformCalls.push('messaging.onTokenRefresh');
  fakeMessaging.check(handle);
  return fakeMessaging.onTokenRefresh(listener);
};

export const onMessage: typeof Real.onMessage = (handle, listener) => {
  platformCalls.push('messaging.onMessage');
  fakeMessaging.check(handle);
  return fakeMessaging.onMessage(listener);
};

export const onNotificationOpenedApp: typeof Real.onNotificationOpenedApp = (handle, listener) => {
  platformCalls.push('messaging.onNotificationOpenedApp');
  fakeMessaging.check(handle);
  return fakeMessaging.onNotificationOpenedApp(listener);
};

export const getInitialNotification: typeof Real.getInitialNotification = (handle) => {
  platformCalls.push('messaging.getInitialNotification');
  fakeMessaging.check(handle);
  return fakeMessaging.getInitialNotification();
};

export const setBackgroundMessageHandler: typeof Real.setBackgroundMessageHandler = (
  handle,
  handler,
) => {
  platformCalls.push('messaging.setBackgroundMessageHandler');
  fakeMessaging.check(handle);
  fakeMessaging.setBackgroundMessageHandler(handler);
};
