/*
 * Checks push messaging from start-up to the notification on screen, with messaging,
 * notifications, image downloads and Crashlytics replaced by fakes. The fakes write their calls to
 * one shared journal, which lets tests check the order of steps as well as their results. Most
 * tests start a service, initialise push with a status callback, then deliver a message or refresh
 * the token and wait for the work to settle. The groups cover the start sequence, retrying a
 * missing token, foreground messages, their pictures, and the current permission.
 */
import { AlreadyInitialisedError } from '../core/SetOnce';
import {
  fakeCrashlytics,
  fakeImageDownloads,
  fakeMessaging,
  fakeNotifications,
  holdCall,
  platformCalls,
  settle,
} from '../../test/fakes/firebase';
import { freshFirebaseProcessPerTest } from '../../test/harness/firebaseProcess';
import type { RemoteMessage } from '../platform/firebase/messaging';
import { AndroidImportance, AndroidNotificationPriority } from '../platform/notifications';
import { FirebaseService } from './FirebaseService';
import { NOTIFICATION_CHANNEL_ID } from './PushNotificationConfig';

// The Firebase and notification seams are their fakes in every test (test/setup.ts).

const { debugLines } = freshFirebaseProcessPerTest();

/** A started service, the journal cleared, and a status callback that notes its calls. */
async function started() {
  const service = await new FirebaseService().init();
  // Emptied in place because the fakes and the tests hold the same array; from here on it shows
  // only what the test itself causes.
  platformCalls.length = 0;
  const reports: [token: string, permitted: boolean][] = [];
  const onStatus = jest.fn((token: string, permitted: boolean) => {
    // The callback writes to the same journal as the platform fakes, so its place among their
    // calls can be checked.
    platformCalls.push(`callback(${token}, ${String(permitted)})`);
    reports.push([token, permitted]);
  });
  return { service, onStatus, reports };
}

/**
 * The overrides are laid over the top level only: a given notification replaces the whole default
 * one, and an explicit undefined removes it.
 */
const message = (overrides: Partial<RemoteMessage> = {}): RemoteMessage => ({
  messageId: 'm1',
  notification: { title: 'お知らせ', body: '新しい投稿があります', android: {} },
  data: { url: 'https://app.quorla.jp/notice/1' },
  ...overrides,
});

const shownContents = () => [...fakeNotifications.shown.values()].map((n) => n.request.content);

describe('initPushNotification', () => {
  it('subscribes and shows, then asks and makes the channel, then fetches and reports', async () => {
    fakeMessaging.token = 'token-1';
    const { service, onStatus } = await started();
    await service.initPushNotification(onStatus);
    // The order matters. Both subscriptions come before the permission prompt, which can stay open
    // for long, so a token or message arriving meanwhile is not missed. The callback comes last,
    // when token and answer are both known.
    expect(platformCalls).toEqual([
      'messaging.onTokenRefresh',
      'notifications.setForegroundBehavior',
      'messaging.onMessage',
      'notifications.requestPermissions',
      `notifications.setChannel(${NOTIFICATION_CHANNEL_ID})`,
      'messaging.getToken',
      'callback(token-1, true)',
    ]);
    expect(service.pushToken).toBe('token-1');
    expect(fakeNotifications.prompts).toBe(1);
  });

  it('reports (token, false) when the user denies, and still hands messages on', async () => {
    fakeMessaging.token = 'token-1';
    fakeNotifications.userAnswer = 'denied';
    const { service, onStatus, reports } = await started();
    await service.initPushNotification(onStatus);
    expect(reports).toEqual([['token-1', false]]);

    fakeMessaging.deliver(message());
    await settle();
    // The message is still posted; it is the platform that does not show it, because the
    // permission is missing.
    expect(fakeNotifications.posted).toHaveLength(1);
    expect(fakeNotifications.shown.size).toBe(0);
  });

  it('reports "" without a token and keeps it until a refresh brings one', async () => {
    const { service, onStatus, reports } = await started();
    await service.initPushNotification(onStatus);
    expect(reports).toEqual([['', true]]);
    // A missing token is the empty text, not null, and it is reported like any other so that the
    // caller still learns the permission.
    expect(service.pushToken).toBe('');

    fakeMessaging.refresh('token-2');
    expect(service.pushToken).toBe('token-2');
    expect(reports).toEqual([
      ['', true],
      ['token-2', true],
    ]);
  });

  it('reports a refresh that arrives while the permission is asked with permitted false', async () => {
    fakeMessaging.token = 'token-1';
    const { service, onStatus, reports } = await started();
    // Keeps the permission request open, so that the refresh falls between the subscription and
    // the answer.
    const release = holdCall('notifications.requestPermissions');
    const init = service.initPushNotification(onStatus);
    // Lets the start run as far as the held request; only then is there a subscriber for the
    // refresh.
    await settle();
    fakeMessaging.refresh('token-early');
    release();
    await init;
    // FCM's current token is the refreshed one by the time it is asked for.
    expect(reports).toEqual([
      ['token-early', false],
      ['token-early', true],
    ]);
  });

  it('fails a second time at once and leaves the first callback and subscriptions alone', async () => {
    fakeMessaging.token = 'token-1';
    const { service, onStatus } = await started();
    await service.initPushNotification(onStatus);
    platformCalls.length = 0;
    const second = jest.fn();

    await expect(service.initPushNotification(second)).rejects.toThrow(AlreadyInitialisedError);
    // The second call is refused before it touches the platform, so no message can be handled
    // twice and no second prompt appears.
    expect(platformCalls).toEqual([]);
    expect(fakeMessaging.refreshSubscribers).toBe(1);
    expect(fakeMessaging.messageSubscribers).toBe(1);
    fakeMessaging.refresh('token-2');
    expect(second).not.toHaveBeenCalled();
    expect(onStatus).toHaveBeenLastCalledWith('token-2', true);
  });

  it('without a token (no network, no Play services) still shows messages on the channel', async () => {
    fakeMessaging.failTokenRequests(new Error('SERVICE_NOT_AVAILABLE'));
    const { service, onStatus } = await started();
    // The failure reaches the caller, but by then the subscriptions and the channel exist. That is
    // why the message below is shown and a later refresh still reports its token.
    await expect(service.initPushNotification(onStatus)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(onStatus).not.toHaveBeenCalled();
    expect(fakeNotifications.channels.has(NOTIFICATION_CHANNEL_ID)).toBe(true);

    fakeMessaging.deliver(message());
    await settle();
    expect([...fakeNotifications.shown.values()].map((shown) => shown.channelId)).toEqual([
      NOTIFICATION_CHANNEL_ID,
    ]);
    expect(fakeNotifications.nativeLog).toEqual([]);
    fakeMessaging.refresh('token-3');
    expect(onStatus).toHaveBeenCalledWith('token-3', true);
  });
});

describe('retryPushToken', () => {
  async function withoutToken() {
    fakeMessaging.failTokenRequests(new Error('SERVICE_NOT_AVAILABLE'));
    const { service, onStatus, reports } = await started();
    // The failed start is expected here, so its error is dropped; the subscriptions made before it
    // stay in place.
    await service.initPushNotification(onStatus).catch(() => undefined);
    // Removes the failed first request from the journal, so that the counts below are of retries
    // alone.
    platformCalls.length = 0;
    return { service, reports };
  }
  const tokenRequests = () => platformCalls.filter((call) => call === 'messaging.getToken');

  it('asks again after a failed request, and reports the token it brings', async () => {
    const { service, reports } = await withoutToken();
    // A retry that fails resolves all the same and leaves one debug line; a caller does not have
    // to catch anything.
    await service.retryPushToken();
    expect(tokenRequests()).toHaveLength(1);
    expect(debugLines).toEqual(['■ push token request failed again: Error: SERVICE_NOT_AVAILABLE']);

    fakeMessaging.failTokenRequests(null);
    fakeMessaging.token = 'token-late';
    await service.retryPushToken();
    expect(service.pushToken).toBe('token-late');
    expect(reports).toEqual([['token-late', true]]);

    // Nothing is missing any more.
    await service.retryPushToken();
    // Still two, one failed and one successful: the third retry finds a token and asks nothing.
    expect(tokenRequests()).toHaveLength(2);
  });

  it('asks once for two returns while a request is on its way', async () => {
    const { service } = await withoutToken();
    fakeMessaging.failTokenRequests(null);
    fakeMessaging.token = 'token-late';
    // The second call is made before the first one's request has answered, and must not start
    // another.
    await Promise.all([service.retryPushToken(), service.retryPushToken()]);
    expect(tokenRequests()).toHaveLength(1);
  });

  // Each row brings a service to a state in which a retry has nothing to do: a token is already
  // there, or push was never started and there is nobody to report to.
  it.each<[string, () => Promise<FirebaseService>]>([
    [
      'the first request succeeded',
      async () => {
        fakeMessaging.token = 'token-1';
        const { service, onStatus } = await started();
        await service.initPushNotification(onStatus);
        platformCalls.length = 0;
        return service;
      },
    ],
    [
      'a refresh brought one since',
      async () => {
        const { service } = await withoutToken();
        fakeMessaging.refresh('token-2');
        return service;
      },
    ],
    ['push was never started', async () => (await started()).service],
  ])('asks nothing when %s', async (_case, prepare) => {
    const service = await prepare();
    // Preparing may itself have asked for a token, so the journal is emptied once more before the
    // retry.
    platformCalls.length = 0;
    await service.retryPushToken();
    expect(tokenRequests()).toEqual([]);
  });
});

describe('foreground messages', () => {
  // Leaves the token unset: showing messages in the foreground does not depend on having one.
  async function listening() {
    const { service, onStatus } = await started();
    await service.initPushNotification(onStatus);
    return service;
  }

  it('shows a notification message while the app is in the foreground, on our channel', async () => {
    await listening();
    fakeMessaging.deliver(message());
    await settle();
    const [shown] = [...fakeNotifications.shown.values()];
    expect(fakeNotifications.shown.size).toBe(1);
    // The id is written out instead of taken from the constant, so a change of the constant fails
    // here. A new id would mean a new channel, without the user's settings for the old one.
    expect(shown!.channelId).toBe('quorla.default_channel');
    // The message's data travels as one JSON text under payload, not as separate entries.
    expect(shown!.request.content).toMatchObject({
      title: 'お知らせ',
      body: '新しい投稿があります',
      data: { payload: '{"url":"https://app.quorla.jp/notice/1"}' },
      priority: AndroidNotificationPriority.HIGH,
      sound: true,
      autoDismiss: true,
      sticky: false,
    });
  });

  // Both the notification and its Android part have to be present; with either one missing nothing
  // is even posted.
  it.each<[string, Partial<RemoteMessage>]>([
    ['a data-only message', { notification: undefined }],
    ['a notification without its Android part', { notification: { title: 't', body: 'b' } }],
  ])('shows nothing for %s', async (_case, overrides) => {
    await listening();
    fakeMessaging.deliver(message(overrides));
    await settle();
    expect(fakeNotifications.posted).toEqual([]);
  });

  it('gives the payload "{}" to a message without data', async () => {
    await listening();
    fakeMessaging.deliver(message({ data: undefined }));
    await settle();
    // The payload is there even without data, so whoever reads the notification can parse it
    // without a check for its absence.
    expect(shownContents()[0]!.data).toEqual({ payload: '{}' });
  });

  it('shows a notification without title and body when the message has neither', async () => {
    await listening();
    fakeMessaging.deliver(message({ notification: { android: {} } }));
    await settle();
    const [content] = shownContents();
    // The keys have to be absent altogether; a title that is present but undefined would fail this
    // check.
    expect(content).not.toHaveProperty('title');
    expect(content).not.toHaveProperty('body');
  });

  it('draws a fresh id in 1 … 2^30 − 1 for each message; an equal draw replaces', async () => {
    await listening();
    // One draw for each of the four messages. The first two are the ends of the range that
    // Math.random gives, the last two are equal on purpose.
    const draws = [0, 0.999999999999, 0.5, 0.5];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift()!);
    for (let i = 0; i < 4; i += 1) fakeMessaging.deliver(message({ messageId: `m${i}` }));
    await settle();
    const ids = fakeNotifications.posted.map((p) => Number(p.request.identifier));
    // 0 gives the lowest id, 1, the draw just below 1 gives 1,073,741,823, and 0.5 gives
    // 536,870,912 both times.
    expect(ids).toEqual([1, 2 ** 30 - 1, 2 ** 29, 2 ** 29]);
    // Four were posted, but the last two share an id, so the later one takes the earlier one's
    // place and three remain.
    expect(fakeNotifications.shown.size).toBe(3);
  });

  it('creates the channel once and leaves an existing one as the user set it', async () => {
    // Stands for a channel from an earlier run that the user has since turned down to low
    // importance without vibration.
    await fakeNotifications.setChannel(NOTIFICATION_CHANNEL_ID, {
      name: 'お知らせ',
      importance: AndroidImportance.LOW,
      enableVibrate: false,
    });
    // Takes the test's own setChannel call out of the journal, which would otherwise count against
    // the service.
    platformCalls.length = 0;
    await listening();
    fakeMessaging.deliver(message());
    fakeMessaging.deliver(message({ messageId: 'm2' }));
    await settle();
    expect(platformCalls.filter((c) => c.startsWith('notifications.setChannel'))).toEqual([]);
    expect(fakeNotifications.channels.get(NOTIFICATION_CHANNEL_ID)).toMatchObject({
      importance: AndroidImportance.LOW,
      enableVibrate: false,
    });
  });

  it('makes the channel as configured: named and described "お知らせ", default importance', async () => {
    await listening();
    expect(fakeNotifications.channels.get(NOTIFICATION_CHANNEL_ID)).toMatchObject({
      name: 'お知らせ',
      description: 'お知らせ',
      importance: AndroidImportance.DEFAULT,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
    expect(fakeNotifications.nativeLog).toEqual([]);
  });

  // A delivered message has no caller that could catch an error, so a failure to show it must end
  // up as a recorded non-fatal one.
  it('hands a failure to show to the uncaught-error hook', async () => {
    await listening();
    fakeNotifications.failShowing(new Error('notification manager gone'));
    fakeMessaging.deliver(message());
    await settle();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((r) => r.issue.message)).toEqual([
      'Error: notification manager gone',
    ]);
  });
});

describe("a message's picture", () => {
  const PICTURE = 'https://img.quorla.jp/notices/123.png';
  // The content is the same in every picture, so pictures are told apart by their length.
  const bytes = (length: number) => new Uint8Array(length).fill(7);
  const withPicture = (address: string, messageId = 'm1') =>
    message({
      messageId,
      notification: { title: 'お知らせ', body: '写真が届きました', android: { imageUrl: address } },
    });

  async function listening() {
    const { service, onStatus } = await started();
    await service.initPushNotification(onStatus);
    return service;
  }

  /** The same message in the foreground (the app shows it) and in the background (FCM does). */
  async function bothWays(sent: RemoteMessage) {
    // The foreground message goes first and is settled before the background one is shown. The
    // fakes keep the two kinds in separate collections, so the same message can be compared
    // between them.
    await listening();
    fakeMessaging.deliver(sent);
    await settle();
    fakeMessaging.showInBackground(sent);
    const [foreground] = [...fakeNotifications.shown.values()];
    const background = fakeNotifications.shownByFcm.get(sent.messageId!);
    return { foreground: foreground!, background: background! };
  }

  it('is shown in the foreground beside the text, as FCM shows it in the background', async () => {
    fakeImageDownloads.serve(PICTURE, { bytes: bytes(40_000) });
    const { foreground, background } = await bothWays(withPicture(PICTURE));
    expect(foreground.request.content).toMatchObject({
      title: 'お知らせ',
      body: '写真が届きました',
    });
    expect(foreground.largeIcon).toEqual(bytes(40_000));
    expect(background).toMatchObject({ title: 'お知らせ', body: '写真が届きました' });
    expect(background.largeIcon).toEqual(foreground.largeIcon);
    expect(fakeNotifications.nativeLog).toEqual([]);
  });

  // The first row is one byte over the limit: 1024 × 1024 + 1 = 1,048,577. A null in the last
  // place means that nothing is served at the address.
  it.each<[string, string, Parameters<typeof fakeImageDownloads.serve>[1] | null]>([
    ["larger than FCM's 1 MB", PICTURE, { bytes: bytes(1024 * 1024 + 1) }],
    ['answered with 404', PICTURE, { bytes: bytes(10), status: 404 }],
    ['on a host that does not resolve', PICTURE, null],
    ['a cleartext address', 'http://img.quorla.jp/notices/123.png', { bytes: bytes(10) }],
  ])('%s: the notification goes without it, in both', async (_case, address, served) => {
    if (served !== null) fakeImageDownloads.serve(address, served);
    const { foreground, background } = await bothWays(withPicture(address));
    expect(foreground.request.content.title).toBe('お知らせ');
    expect(foreground.largeIcon).toBeNull();
    expect(background.title).toBe('お知らせ');
    expect(background.largeIcon).toBeNull();
    // A picture that was turned down leaves no file behind either.
    expect(fakeImageDownloads.files.size).toBe(0);
    // Nothing of the address goes into the log.
    expect(debugLines.join('\n')).not.toContain('img.quorla.jp');
  });

  it('is not fetched for an address that is no https address at all', async () => {
    await listening();
    fakeMessaging.deliver(withPicture('file:///sdcard/secret.png'));
    await settle();
    // The address is refused by its scheme before any request, so the downloader never sees it.
    expect(fakeImageDownloads.fetched).toEqual([]);
    expect([...fakeNotifications.shown.values()][0]!.largeIcon).toBeNull();
  });

  describe('in time', () => {
    // The clock stands still until a test moves it. The three named functions stay real, so work
    // queued through them still runs in the meantime.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    // The rows lie on both sides of a five-second limit. A picture that arrives at 4900 ms is
    // shown at that moment; for one that needs 6000 ms the notification stops waiting at 5000 ms
    // and goes without it.
    it.each([
      ['4.9 s', 4900, 'with', 4900],
      ['6 s', 5000, 'without', 6000],
    ])(
      'one that takes %s: the notification shows after %i ms, %s it',
      async (_takes, shownAt, withOrWithout, afterMs) => {
        const withIt = withOrWithout === 'with';
        fakeImageDownloads.serve(PICTURE, { bytes: bytes(100), afterMs });
        await listening();
        fakeMessaging.deliver(withPicture(PICTURE));
        // Lets the message get as far as its download, so that the timers are set before the clock
        // moves.
        await settle();
        // Stops one millisecond early to prove that nothing is shown yet; the single millisecond
        // that follows then has to bring the notification.
        await jest.advanceTimersByTimeAsync(shownAt - 1);
        await settle();
        expect(fakeNotifications.shown.size).toBe(0);
        await jest.advanceTimersByTimeAsync(1);
        await settle();
        const [shown, ...more] = [...fakeNotifications.shown.values()];
        // There must be exactly one notification, not one without the picture followed by another
        // with it.
        expect(more).toEqual([]);
        expect(shown!.largeIcon !== null).toBe(withIt);
      },
    );
  });

  it('of the latest four notifications stays in the cache, older ones are deleted', async () => {
    await listening();
    for (let i = 1; i <= 6; i += 1) {
      // Picture i is i bytes long and has its own query, so each is a separate download and its
      // length says which message it belongs to.
      fakeImageDownloads.serve(`${PICTURE}?${i}`, { bytes: bytes(i) });
      fakeMessaging.deliver(withPicture(`${PICTURE}?${i}`, `m${i}`));
      // Settled one at a time, so the order in which the files were stored is certain.
      await settle();
    }
    const shown = fakeNotifications.posted.map((p) => p.largeIcon?.length);
    expect(shown).toEqual([1, 2, 3, 4, 5, 6]);
    // All six notifications got their picture, but only the files of the last four, with 3 to 6
    // bytes, are left. The default sort compares as text, which is enough for single digits.
    expect([...fakeImageDownloads.files.values()].map((b) => b.length).sort()).toEqual([
      3, 4, 5, 6,
    ]);
  });
});

describe('pushPermission', () => {
  it('asks afresh every time, apart from the answer given at start', async () => {
    fakeMessaging.token = 'token-1';
    const { service, onStatus } = await started();
    await service.initPushNotification(onStatus);
    expect(await service.pushPermission()).toBe(true);
    // Changes the permission behind the service's back, as a user does in the system settings.
    fakeNotifications.permission = 'denied';
    expect(await service.pushPermission()).toBe(false);
    fakeMessaging.refresh('token-2');
    // The token report still says true: it repeats the answer from the start, while pushPermission
    // reads the current state.
    expect(onStatus).toHaveBeenLastCalledWith('token-2', true);
  });

  it('is false before anyone was asked', async () => {
    const { service } = await started();
    expect(await service.pushPermission()).toBe(false);
    // Asking for the state must not open the prompt; only the start of push does that.
    expect(fakeNotifications.prompts).toBe(0);
  });
});
