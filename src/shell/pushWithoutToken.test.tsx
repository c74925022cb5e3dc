/*
 * Runs the real start-up, main and then AppRoot, with the network down and the token request
 * failing. It checks that foreground messages are shown without a token and that the token is
 * requested again when the network returns. Both tests begin with startWithoutToken and then drive
 * the messaging or the network fake, reading the outcome from the recorded calls, channels and
 * reports.
 */
import { act, render } from '@testing-library/react-native';

import type { RemoteMessage } from '../platform/firebase/messaging';
import { FirebaseService } from '../services/FirebaseService';
import { AppRoot } from './AppRoot';
import { main } from './main';
import {
  fakeCrashlytics,
  fakeMessaging,
  fakeNotifications,
  platformCalls,
} from '../../test/fakes/firebase';
import { network as fakeNetwork } from '../../test/fakes/network';
import { settleRendered } from '../../test/harness/flush';
import { freshStartupPerTest } from '../../test/harness/startupProcess';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

// The second test counts token requests from 1, which holds only if nothing of the first test's
// start is left over.
freshStartupPerTest();

const message: RemoteMessage = {
  messageId: 'm-1',
  notification: { title: 'お知らせ', body: '新しい投稿があります', android: {} },
  data: { url: 'https://app.quorla.jp/notices/1' },
};

/**
 * Counts requests, not tokens received: a failed one is included.
 */
const tokenRequests = () => platformCalls.filter((call) => call === 'messaging.getToken').length;

async function startWithoutToken(): Promise<void> {
  // Both conditions must be in place before main runs, or the first request could succeed.
  fakeNetwork.startOffline();
  fakeMessaging.failTokenRequests(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE'));
  await main();
  await render(<AppRoot />);
  await settleRendered();
}

describe('a start whose token request fails (offline, no Play services, placeholder project)', () => {
  it('has the channel and shows the first foreground message on it', async () => {
    await startWithoutToken();
    // Confirms the premise that the start ended without a token.
    expect(FirebaseService.to().pushToken).toBe('');
    expect(fakeNotifications.channels.get('quorla.default_channel')?.name).toBe('お知らせ');

    await act(async () => fakeMessaging.deliver(message));
    await settleRendered();
    // Comparing the whole list also shows that the message appeared once and not twice.
    expect([...fakeNotifications.shown.values()].map((shown) => shown.channelId)).toEqual([
      'quorla.default_channel',
    ]);
    // The fallback channel never came into being.
    expect([...fakeNotifications.channels.keys()]).toEqual(['quorla.default_channel']);
  });

  it('asks for the token again once per return of the network, until one arrives', async () => {
    await startWithoutToken();
    expect(tokenRequests()).toBe(1);

    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    await settleRendered();
    // Requests still fail at this point, so this second one brings no token and the next return
    // has to try again.
    expect(tokenRequests()).toBe(2);
    // Signal changes repeat the state: no return, no request.
    fakeNetwork.changeCapabilities();
    await act(() => fakeNetwork.settled());
    await settleRendered();
    expect(tokenRequests()).toBe(2);

    fakeMessaging.failTokenRequests(null);
    fakeMessaging.token = 'token-late';
    // The network is already connected, so it must be lost first for the next connect to count as
    // a return.
    fakeNetwork.lose();
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    await settleRendered();
    expect(tokenRequests()).toBe(3);
    expect(FirebaseService.to().pushToken).toBe('token-late');

    fakeNetwork.lose();
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    await settleRendered();
    // Another return, but the token is in hand now, so the count stays at 3.
    expect(tokenRequests()).toBe(3);
    // The first failure is reported once; the retries only go to the debug log.
    await fakeCrashlytics.settled();
    // Two requests failed, the one at start and the first retry, yet a single report is expected.
    expect(fakeCrashlytics.nonFatal.map((report) => report.issue.message)).toEqual([
      expect.stringContaining('SERVICE_NOT_AVAILABLE'),
    ]);
  });
});
