/*
 * Exercises the relay against fake messaging and notification libraries: taps are fed in through
 * the fakes, and the mock receivers show who was handed which data. Holding the launch-tap
 * question open lets a test decide what happens before its answer arrives. The last table checks
 * tapOfResponse alone, without a relay.
 */
import type { RemoteMessage } from '../platform/firebase/messaging';
import type { NotificationResponse } from '../platform/notifications';
import { notificationRequestFor } from '../services/PushNotificationConfig';
import { NotificationTapRelay } from './NotificationTapRelay';
import { tapOfResponse } from './tapSources';
import {
  fakeMessaging,
  fakeNotifications,
  holdCall,
  resetFirebaseFakes,
  settle,
} from '../../test/fakes/firebase';

beforeEach(() => resetFirebaseFakes());

/**
 * The relay builds its key from `messageId` (`message:m-1`), so two reports with one id count as
 * one tap. The receiver is handed `data` alone.
 */
const message = (messageId: string, url: string): RemoteMessage => ({
  messageId,
  notification: { title: 't', android: {} },
  data: { url },
});

describe('the notification tap relay', () => {
  it('delivers a tap the libraries report again only once', async () => {
    const open = jest.fn();
    const asked = holdCall('messaging.getInitialNotification');
    new NotificationTapRelay().connect(open);
    // Both libraries report it; and Cloud Messaging keeps it to answer the next question for the
    // launch tap with it.
    fakeMessaging.openFromBackground(message('m-1', 'https://app.quorla.jp/1'));
    // The answer comes after the listener has already recorded `message:m-1`, so deliver drops it.
    // The new key of m-2 still gets through.
    asked();
    await settle();
    fakeMessaging.openFromBackground(message('m-2', 'https://app.quorla.jp/2'));
    expect(open.mock.calls).toEqual([
      [{ url: 'https://app.quorla.jp/1' }],
      [{ url: 'https://app.quorla.jp/2' }],
    ]);
  });

  it('gives the launch tap to the first receiver, and nothing to one that replaced it first', async () => {
    fakeMessaging.launchByTap(message('m-1', 'https://app.quorla.jp/1'));
    const release = holdCall('messaging.getInitialNotification');
    const relay = new NotificationTapRelay();
    const first = jest.fn();
    const second = jest.fn();
    relay.connect(first);
    relay.connect(second);
    release();
    await settle();
    // The second connect replaced the receiver while the answer was held, so the relay passes on
    // null: the tap is recorded as delivered, yet nobody opens it.
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();

    // Later taps go to the receiver that connected last, until it cancels.
    const subscription = relay.connect(second);
    fakeMessaging.openFromBackground(message('m-2', 'https://app.quorla.jp/2'));
    subscription.cancel();
    // With the receiver cancelled, this tap is dropped rather than kept for a later connect.
    fakeMessaging.openFromBackground(message('m-3', 'https://app.quorla.jp/3'));
    expect(second.mock.calls).toEqual([[{ url: 'https://app.quorla.jp/2' }]]);
  });

  it("an older page's cancel after a newer page connected leaves the newer one receiving", async () => {
    const relay = new NotificationTapRelay();
    const older = jest.fn();
    const newer = jest.fn();
    const olderSubscription = relay.connect(older);
    relay.connect(newer);
    // Cancel clears the receiver only if it is still the one that subscription created, so here it
    // does nothing.
    olderSubscription.cancel();
    fakeMessaging.openFromBackground(message('m-1', 'https://app.quorla.jp/1'));
    await settle();
    expect(older).not.toHaveBeenCalled();
    expect(newer.mock.calls).toEqual([[{ url: 'https://app.quorla.jp/1' }]]);
  });

  it('hands over our own launch tap at once, before any native answer', () => {
    fakeNotifications.tapToLaunch(
      notificationRequestFor(message('m-1', 'https://app.quorla.jp/1'), 5)!,
    );
    const open = jest.fn();
    new NotificationTapRelay().connect(open);
    // No settle before this check: lastTap is read synchronously inside connect, whereas the Cloud
    // Messaging answer comes through a promise.
    expect(open).toHaveBeenCalledWith({ url: 'https://app.quorla.jp/1' });
  });
});

/**
 * Holds just the fields the tests need, hence the cast. Identifier and date would give the key
 * `notification:7@1`, which the table below leaves unchecked.
 */
const response = (trigger: unknown, data: unknown): NotificationResponse =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1, request: { identifier: '7', trigger, content: { data } } },
  }) as unknown as NotificationResponse;

describe('what an expo-notifications tap says', () => {
  const ours = { channelId: 'quorla.default_channel' };
  it.each<[string, NotificationResponse, object | null]>([
    [
      'our notification',
      response(ours, { payload: '{"url":"https://a/"}' }),
      { url: 'https://a/' },
    ],
    ['FCM’s own (Cloud Messaging reports it)', response({ type: 'push' }, { url: 'x' }), null],
    ['a payload that is no JSON', response(ours, { payload: '{url' }), {}],
    ['a payload that is no object', response(ours, { payload: '["https://a/"]' }), {}],
    ['no payload', response(ours, { url: 'https://a/' }), {}],
    ['no data at all', response(null, null), {}],
  ])('%s', (_case, tapped, data) => {
    // Null and an empty object differ: null means the tap is ignored here, while {} is still a
    // tap, one that carries no address. The array payload parses as JSON but is no object, so it
    // ends as {}.
    expect(tapOfResponse(tapped)?.data ?? null).toEqual(data);
  });
});
