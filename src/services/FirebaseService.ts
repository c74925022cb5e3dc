import { debugLog } from '../core/debugLog';
import { foregroundReturns } from '../core/ForegroundReturns';
import { Service } from '../core/Lifecycle';
import { Observable } from '../core/Observable';
import { reportUncaught } from '../core/reportUncaught';
import { registry } from '../core/ServiceRegistry';
import { SetOnce } from '../core/SetOnce';
import { deployment } from '../config/deployment';
import * as Analytics from '../platform/firebase/analytics';
import * as FirebaseApp from '../platform/firebase/app';
import * as Crashlytics from '../platform/firebase/crashlytics';
import * as Messaging from '../platform/firebase/messaging';
import * as RemoteConfig from '../platform/firebase/remoteConfig';
import { imageDownloads } from '../platform/imageDownloads';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationRequestInput,
} from '../platform/notifications';
import { AnalyticsRouteObserver } from './AnalyticsRouteObserver';
import { logLine, recordNonFatal } from './crashReport';
import { installFrameworkErrorHook, installUncaughtErrorHook } from './ErrorHooks';
import {
  foregroundBehavior,
  NOTIFICATION_CHANNEL_ID,
  notificationChannel,
  notificationImageAddress,
  notificationImageLimits,
  notificationRequestFor,
  permissionRequest,
  randomNotificationId,
} from './PushNotificationConfig';
import { settingsToSend } from './remoteConfigSettings';
import { FIRST_START_FETCH_WAIT_MILLIS, startupFetchWait } from './startupFetchWait';
import { readAllowDomainList } from './webViewAllowDomainList';

/** The remote allow-list held entries that are not host names, or none at all. */
export class AllowListValueError extends Error {
  constructor(dropped: number, defaulted: boolean) {
    const left = defaulted ? '; no host was left, the default hosts apply' : '';
    super(
      `${dropped} entries of webViewAllowDomainList are not host names and were left out${left}`,
    );
    this.name = 'AllowListValueError';
  }
}

/** Called with the current push token ("" when none) and whether notifications were permitted. */
export type PushStatusCallback = (token: string, permitted: boolean) => void;

const ALLOW_DOMAIN_LIST_KEY = 'webViewAllowDomainList';

/** Pictures of the latest foreground notifications kept in the cache; older ones are deleted. */
const KEPT_NOTIFICATION_IMAGES = 4;

/** Different unknown functions reported in one run, at most. */
export const MAX_UNKNOWN_CALL_REPORTS = 32;

export const REMOTE_CONFIG_SETTINGS: RemoteConfig.RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 43_200_000,
};

/** Waits for `work`, but no longer than `millis`; `work` goes on in either case. */
async function waitAtMost(work: Promise<void>, millis: number): Promise<void> {
  if (millis <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, millis);
  });
  try {
    await Promise.race([work, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The app's connection to Firebase: crash reports for every error nothing else handles, screen
 * views, the remote allow-list kept current by real-time updates, and push notifications.
 */
export class FirebaseService extends Service {
  private readonly analytics = new SetOnce<Analytics.AnalyticsHandle>('analytics');
  private readonly routeObserver = new SetOnce<AnalyticsRouteObserver>('observer');
  private readonly messaging = new SetOnce<Messaging.MessagingHandle>('messaging');
  private readonly remoteConfig = new SetOnce<RemoteConfig.RemoteConfigHandle>('remoteConfig');
  private readonly crashlytics = new SetOnce<Crashlytics.CrashlyticsHandle>('crashlytics');
  private readonly onUpdatePushStatus = new SetOnce<PushStatusCallback>('onUpdatePushStatus');
  private readonly localNotifications = new SetOnce<LocalNotifications>('localNotifications');
  private pushPermitted = false;
  /** The last token from Cloud Messaging; "" while there is none. */
  private readonly currentPushToken = new Observable('');
  /** The last token request failed and nothing has brought one since. */
  private pushTokenMissing = false;
  /** The names of the pictures the latest foreground notifications were posted with. */
  private recentImages: string[] = [];
  private pushTokenRequest: Promise<string> | null = null;
  /** The last fetch of the remote values failed; the next reconnection tries again. */
  private remoteFetchFailed = false;
  private readonly activationListeners = new Set<() => void>();
  /** The unknown-function reports made in this run, by their information. */
  private readonly reportedUnknownCalls = new Set<string>();
  /** The allow-list of the active value, parsed at its first use after each activation. */
  private allowList: { readonly text: string; readonly hosts: readonly string[] } | null = null;

  /** The registered service; throws when the start-up has not registered it yet. */
  static to(): FirebaseService {
    return registry.lookUp(FirebaseService);
  }

  /**
   * Everything that waits for the platform runs side by side: crash collection is switched on
   * while the remote values of the last run are read, and the fetch starts at once. The start
   * waits for the fetch only when the device has no values at all (see startupFetchWait).
   */
  async init(): Promise<this> {
    // Only a lookup: the native side made the default app from google-services.json.
    await FirebaseApp.initializeDefaultApp();
    // The first lookup installs the library's own global handler; ours replaces it below.
    const crashlytics = Crashlytics.getCrashlytics();
    const collecting = Crashlytics.setCollectionEnabled(crashlytics, true);
    installFrameworkErrorHook(crashlytics);
    installUncaughtErrorHook(crashlytics);
    this.analytics.value = Analytics.getAnalytics();
    this.crashlytics.value = crashlytics;
    this.routeObserver.value = new AnalyticsRouteObserver(this.analytics.value);
    this.messaging.value = Messaging.getMessaging();
    const remoteConfig = RemoteConfig.getRemoteConfig();
    this.remoteConfig.value = remoteConfig;
    RemoteConfig.onConfigUpdate(remoteConfig, {
      next: () => {
        RemoteConfig.activate(remoteConfig).then(this.remoteValuesActivated, reportUncaught);
      },
      error: reportUncaught,
    });
    const stored = this.readStoredConfig(remoteConfig);
    if (settingsToSend(RemoteConfig.heldSettings(remoteConfig), REMOTE_CONFIG_SETTINGS))
      RemoteConfig.applySettings(remoteConfig, REMOTE_CONFIG_SETTINGS);
    const fetching = this.fetchRemoteValues(remoteConfig, (error) =>
      recordNonFatal(this.crashlytics.value, error),
    );
    const [, storedConfig] = await Promise.all([collecting, stored]);
    await waitAtMost(fetching, startupFetchWait(storedConfig, FIRST_START_FETCH_WAIT_MILLIS));
    return this;
  }

  /** What earlier runs left; a failed read counts as nothing left, and is reported. */
  private async readStoredConfig(
    remoteConfig: RemoteConfig.RemoteConfigHandle,
  ): Promise<RemoteConfig.StoredConfig | null> {
    try {
      return await RemoteConfig.loadActivated(remoteConfig);
    } catch (error) {
      recordNonFatal(this.crashlytics.value, error);
      return null;
    }
  }

  /**
   * The app must start without a network too: a failed fetch goes to `failed` and the app goes
   * on with the values active so far (or none, which gives the default hosts). Whenever the
   * fetch lands, its values are active from the next read on. Never rejects.
   */
  private async fetchRemoteValues(
    remoteConfig: RemoteConfig.RemoteConfigHandle,
    failed: (error: unknown) => void,
  ): Promise<void> {
    try {
      await RemoteConfig.fetchAndActivate(remoteConfig);
      this.remoteValuesActivated();
    } catch (error) {
      this.remoteFetchFailed = true;
      failed(error);
    }
  }

  /**
   * Fetches and activates the remote values again when the last fetch failed (the network is
   * back). A failure here only goes to the debug log: without a network it is no fault of the
   * app, and the first one was reported already.
   */
  async retryRemoteFetch(): Promise<void> {
    if (!this.remoteFetchFailed) return;
    this.remoteFetchFailed = false;
    await this.fetchRemoteValues(this.remoteConfig.value, (error) =>
      debugLog(`■ remote config fetch failed again: ${String(error)}`),
    );
  }

  /** A line in the Crashlytics session log: it goes out only with a later report. */
  logBreadcrumb(line: string): void {
    logLine(this.crashlytics.value, line);
  }

  /** The route observer for the root navigator. */
  get observer(): AnalyticsRouteObserver {
    return this.routeObserver.value;
  }

  /**
   * Reports a bridge call of an unknown function as non-fatal, once per run for the same
   * information and for at most a few different ones (a page may send names without end);
   * never waits for the report.
   */
  recordError(error: unknown, stack: string | undefined, information: readonly string[]): void {
    const key = information.join('\n');
    if (this.reportedUnknownCalls.has(key)) return;
    if (this.reportedUnknownCalls.size >= MAX_UNKNOWN_CALL_REPORTS) {
      debugLog('■ unknown function not reported: enough kinds reported in this run');
      return;
    }
    this.reportedUnknownCalls.add(key);
    recordNonFatal(this.crashlytics.value, error, {
      stack,
      reason: 'unknown_method_call',
      information,
    });
  }

  /**
   * Calls `listener` after every activation of remote values (the allow-list may have changed);
   * returns the function that stops it.
   */
  onRemoteValuesActivated(listener: () => void): () => void {
    this.activationListeners.add(listener);
    return () => {
      this.activationListeners.delete(listener);
    };
  }

  /** A failing listener is reported and keeps neither the others nor the fetch from going on. */
  private remoteValuesActivated = (): void => {
    this.allowList = null;
    for (const listener of [...this.activationListeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  };

  /**
   * Hosts that stay inside the web view; read from the active remote values, never fetched. It
   * is asked for on every request and message, so the value is parsed once per activation (the
   * same array until the next one), and a value with entries that are not host names is
   * reported once then.
   */
  get configWebViewAllowDomainList(): readonly string[] {
    const text = RemoteConfig.getString(this.remoteConfig.value, ALLOW_DOMAIN_LIST_KEY);
    // Values can also become active without an activation of ours (those of the last run).
    if (this.allowList?.text === text) return this.allowList.hosts;
    const read = readAllowDomainList(text, [deployment.productionHost, deployment.demoHost]);
    if (read.dropped > 0 || read.defaulted) {
      recordNonFatal(this.crashlytics.value, new AllowListValueError(read.dropped, read.defaulted));
    }
    this.allowList = { text, hosts: Object.freeze(read.hosts) };
    return this.allowList.hosts;
  }

  /**
   * Shows foreground messages on our channel from the first one on, asks for the permission,
   * and reports token and permission to `onUpdatePushStatus` now and on every token change. The
   * channel and the display never wait for the token: without a network, Play services or a
   * real Firebase project the token request fails, and it is made again when the network comes
   * back (`retryPushToken`). A second call fails at once with the field's error and changes
   * nothing.
   */
  async initPushNotification(onUpdatePushStatus: PushStatusCallback): Promise<void> {
    this.onUpdatePushStatus.value = onUpdatePushStatus;
    const messaging = this.messaging.value;
    Messaging.onTokenRefresh(messaging, (token) => this.pushTokenChanged(token));
    this.localNotifications.value = localNotifications;
    localNotifications.setForegroundBehavior(foregroundBehavior);
    Messaging.onMessage(messaging, (message) => {
      this.showMessage(message).catch(reportUncaught);
    });
    const [answer] = await Promise.all([
      // Its dialog pauses the app; closing it is no return to the foreground.
      foregroundReturns.throughSystemScreen(() =>
        localNotifications.requestPermissions(permissionRequest),
      ),
      // Also FCM's default channel: its background notifications land here from the first one.
      this.ensureChannel(localNotifications),
    ]);
    this.pushPermitted = answer.status === 'granted';
    await this.requestPushToken();
  }

  /**
   * Asks for the token again when the last request failed (the network is back); one request at
   * a time. A failure here only goes to the debug log: the first one was reported already.
   */
  async retryPushToken(): Promise<void> {
    if (!this.pushTokenMissing || this.pushTokenRequest !== null) return;
    try {
      await this.requestPushToken();
    } catch (error) {
      debugLog(`■ push token request failed again: ${String(error)}`);
    }
  }

  private async requestPushToken(): Promise<void> {
    const request = Messaging.getToken(this.messaging.value);
    this.pushTokenRequest = request;
    try {
      this.pushTokenChanged((await request) ?? '');
    } catch (error) {
      // A refresh in the meantime brought one.
      this.pushTokenMissing = this.currentPushToken.value === '';
      throw error;
    } finally {
      this.pushTokenRequest = null;
    }
  }

  private pushTokenChanged(token: string): void {
    this.pushTokenMissing = false;
    this.currentPushToken.value = token;
    this.onUpdatePushStatus.value(token, this.pushPermitted);
  }

  /** Whether `initPushNotification` has been called in this process. */
  get pushNotificationStarted(): boolean {
    return this.onUpdatePushStatus.isSet;
  }

  /** Whether notifications are permitted now, asked afresh each time. */
  async pushPermission(): Promise<boolean> {
    const settings = await localNotifications.getPermissions();
    return settings.status === 'granted';
  }

  /** The last token from Cloud Messaging; "" while there is none. */
  get pushToken(): string {
    return this.currentPushToken.value;
  }

  /**
   * Calls `listener` with each new token (one that differs from the last: a rotation, or the
   * first one after a failed request); returns the function that stops it.
   */
  onPushTokenChange(listener: (token: string) => void): () => void {
    return this.currentPushToken.subscribe(() => listener(this.currentPushToken.value));
  }

  private async ensureChannel(notifications: LocalNotifications): Promise<void> {
    if ((await notifications.getChannel(NOTIFICATION_CHANNEL_ID)) === null) {
      await notifications.setChannel(NOTIFICATION_CHANNEL_ID, notificationChannel);
    }
  }

  /**
   * A foreground message as FCM shows one in the background: with its picture when that comes
   * in time, else without it. The picture's file must outlive the posting, so the last few stay.
   */
  private async showMessage(message: Messaging.RemoteMessage): Promise<void> {
    const id = randomNotificationId();
    // A data-only message shows nothing, so nothing is fetched for it either.
    if (notificationRequestFor(message, id) === null) return;
    const image = await this.notificationImage(message, String(id));
    const request = notificationRequestFor(message, id, image);
    if (request !== null) await this.showNotification(request);
    if (image !== undefined) await imageDownloads.removeAllBut(this.recentImages);
  }

  /** The message's picture as a local file, or undefined when it has none or it did not come. */
  private async notificationImage(
    message: Messaging.RemoteMessage,
    name: string,
  ): Promise<string | undefined> {
    const address = notificationImageAddress(message);
    if (address === null) return undefined;
    try {
      const file = await imageDownloads.download(address, name, notificationImageLimits);
      this.recentImages = [name, ...this.recentImages].slice(0, KEPT_NOTIFICATION_IMAGES);
      return file;
    } catch {
      // As FCM does: the notification goes without it. Nothing of the address is logged.
      debugLog('■ a notification picture did not arrive: shown without it');
      return undefined;
    }
  }

  private async showNotification(request: NotificationRequestInput): Promise<void> {
    const notifications = this.localNotifications.value;
    await this.ensureChannel(notifications);
    await notifications.schedule(request);
  }
}
