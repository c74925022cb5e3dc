/*
 * Checks when the service counts the network as back and whom it tells. The pure rule is tried on
 * pairs of states first; then the service runs against the fake network, whose events and first
 * reading arrive at moments the tests choose. Tests wait for the fake to settle before they count
 * calls.
 */
import { nextTask } from '../../test/fakes/firebase';
import { network as fakeNetwork } from '../../test/fakes/network';
import type { NetworkState } from '../platform/network';
import { ConnectivityService, isReconnection } from './ConnectivityService';

const none: NetworkState = { isConnected: false, isInternetReachable: false };
/**
 * Connected but not reaching the internet: neither online nor offline to the service, so the step
 * from here to online still counts as a return.
 */
const unvalidated: NetworkState = { isConnected: true, isInternetReachable: false };
const online: NetworkState = { isConnected: true, isInternetReachable: true };

beforeEach(() => fakeNetwork.reset());

describe('isReconnection', () => {
  it.each([
    ['no network, then online', true, none, online],
    ['a network not validated yet, then validated', true, unvalidated, online],
    ['online, then online again (a signal or bandwidth change)', false, online, online],
    ['no network, then one not validated', false, none, unvalidated],
    ['online, then no network', false, online, none],
    ['an unknown state, then online', false, null, online],
  ])('%s: a return of the network is %s', (_what, expected, previous, next) => {
    expect(isReconnection(previous, next)).toBe(expected);
  });
});

describe('ConnectivityService', () => {
  it('tells each listener once per return of the network, and no more after unsubscribing', async () => {
    fakeNetwork.startOffline();
    const service = await new ConnectivityService().init();
    // init does not wait for the first reading. Until it answers the state is null, and isOffline
    // would still be false.
    await nextTask();
    expect(service.isOffline).toBe(true);
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = service.onReconnected(first);
    service.onReconnected(second);

    fakeNetwork.connect();
    await fakeNetwork.settled();
    // Reports a change while the network stays online; the counts below remain at one.
    fakeNetwork.changeCapabilities();
    await fakeNetwork.settled();
    expect(service.isOffline).toBe(false);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    unsubscribe();
    fakeNetwork.lose();
    expect(service.isOffline).toBe(true);
    fakeNetwork.connect();
    await fakeNetwork.settled();
    // The second return reaches only the listener still subscribed.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('an event that comes before the first reading answers is the newer state', async () => {
    const service = await new ConnectivityService().init();
    // The reading was asked while online; the network is lost before it answers.
    fakeNetwork.lose();
    // Lets the late reading answer. Its online state must not replace the loss already noted, or
    // the next connect would go from online to online and tell nobody.
    await nextTask();
    expect(service.isOffline).toBe(true);
    const reconnected = jest.fn();
    service.onReconnected(reconnected);
    fakeNetwork.connect();
    await fakeNetwork.settled();
    expect(reconnected).toHaveBeenCalledTimes(1);
  });
});
