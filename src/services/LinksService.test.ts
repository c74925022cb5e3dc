/*
 * Runs `LinksService` and `AppLinkRelay` against a fake linking platform and checks which page
 * receives each link, what is logged and what is reported. A test sets the platform's launch link
 * first, then starts one or more services on a shared relay, then lets links arrive and compares
 * the addresses each page recorded. Platform, relay and log lines are renewed before each test, so
 * a relay's memory of an answered launch link cannot leak into the next one. The restart tests add
 * a `ServiceRegistry`, and the last test connects to the relay without a service.
 */
import { setDebugLogSink } from '../core/debugLog';
import { ServiceRegistry } from '../core/ServiceRegistry';
import type { ParsedUrl } from '../platform/url';
import { FakeLinking } from '../../test/fakes/linking';
import { collectUncaughtErrors } from '../../test/harness/uncaughtErrors';
import { AppLinkFormatError, AppLinkRelay } from './AppLinkRelay';
import { LinksService } from './LinksService';

let platform: FakeLinking;
let relay: AppLinkRelay;
let logLines: string[];
let restoreLog: () => void;
/**
 * Created once for the whole file, not in `beforeEach`. One test expects exactly one report and a
 * later one expects none, so the counts rely on the collector starting each test from zero.
 */
const uncaught = collectUncaughtErrors();

beforeEach(() => {
  platform = new FakeLinking();
  // Passed to each service explicitly: without the argument `LinksService` would use the run's
  // shared relay, and the fake platform would never be asked.
  relay = new AppLinkRelay(platform);
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreLog();
});

/** A main page's open-link callback: records the addresses it was asked to load. */
function page() {
  // The returned object and the callback hold the same array, so an assertion also sees links that
  // arrive after `page()` returned.
  const loaded: string[] = [];
  return { loaded, open: (url: ParsedUrl) => loaded.push(url.href) };
}

describe('one main page', () => {
  it('started without a link: nothing at start, later links are logged and delivered', async () => {
    const main = page();
    const service = await new LinksService(relay).init(main.open);
    expect(service).toBeInstanceOf(LinksService);
    expect(logLines).toEqual([]);
    expect(main.loaded).toEqual([]);

    // Delivery is synchronous: the log line and the address are checked right after `arrive`, with
    // nothing awaited between.
    platform.arrive('https://app.quorla.jp/notices/7');
    expect(logLines).toEqual(['■■■ onAppLink: https://app.quorla.jp/notices/7']);
    expect(main.loaded).toEqual(['https://app.quorla.jp/notices/7']);
  });

  it('started by a link: one launch line and one delivery, then later links as usual', async () => {
    platform.launchLink = 'https://app.quorla.jp/main?tab=1';
    const main = page();
    await new LinksService(relay).init(main.open);
    expect(logLines).toEqual(['■■■ getInitialAppLink: https://app.quorla.jp/main?tab=1']);
    expect(main.loaded).toEqual(['https://app.quorla.jp/main?tab=1']);

    platform.arrive('https://app.quorla.jp/b');
    expect(main.loaded).toEqual(['https://app.quorla.jp/main?tab=1', 'https://app.quorla.jp/b']);
  });

  it.each([
    ['empty', ''],
    ['not an address', 'notices/7'],
  ])('a launch link that is %s counts as none', async (_case, launchLink) => {
    // Neither value is logged, delivered or reported. That differs from a link arriving later,
    // where one that does not parse goes to the uncaught-error collector.
    platform.launchLink = launchLink;
    const main = page();
    await new LinksService(relay).init(main.open);
    expect(logLines).toEqual([]);
    expect(main.loaded).toEqual([]);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('subscribes only once the launch link has been answered', async () => {
    platform.launchLink = 'https://app.quorla.jp/first';
    const main = page();
    // Deliberately not awaited: the count has to be read while the launch link is still pending.
    // It is 0 there and 1 once `init` has resolved.
    const starting = new LinksService(relay).init(main.open);
    expect(platform.listenerCount).toBe(0);
    await starting;
    expect(platform.listenerCount).toBe(1);
  });

  it('two links in quick succession: two lines and two deliveries, in order', async () => {
    const main = page();
    await new LinksService(relay).init(main.open);
    platform.arrive('https://app.quorla.jp/one');
    platform.arrive('https://demo.quorla.jp/two');
    expect(logLines).toEqual([
      '■■■ onAppLink: https://app.quorla.jp/one',
      '■■■ onAppLink: https://demo.quorla.jp/two',
    ]);
    expect(main.loaded).toEqual(['https://app.quorla.jp/one', 'https://demo.quorla.jp/two']);
  });

  it('an incoming link that does not parse is reported, and later links still arrive', async () => {
    const main = page();
    await new LinksService(relay).init(main.open);
    platform.arrive('::not a link::');
    expect(uncaught).toHaveBeenCalledTimes(1);
    expect(uncaught).toHaveBeenCalledWith(expect.any(AppLinkFormatError), false);
    // What the crash report shows: the name and a message without the link's text.
    expect(uncaught.mock.calls[0]![0]).toMatchObject({
      name: 'AppLinkFormatError',
      message: 'App link is not an absolute address.',
    });
    expect(logLines).toEqual([]);
    expect(main.loaded).toEqual([]);

    platform.arrive('https://app.quorla.jp/after');
    expect(main.loaded).toEqual(['https://app.quorla.jp/after']);
  });

  it('a failing launch-link request fails init, and no link is delivered in this run', async () => {
    platform.initialLinkError = new Error('activity gone');
    const main = page();
    await expect(new LinksService(relay).init(main.open)).rejects.toThrow('activity gone');
    expect(platform.listenerCount).toBe(0);
    platform.arrive('https://app.quorla.jp/x');
    expect(main.loaded).toEqual([]);
  });

  it('closing cancels the subscription', async () => {
    const main = page();
    const service = await new LinksService(relay).init(main.open);
    // `onClose` reads the subscription that `init` stores only after the relay has connected, so
    // `init` must be awaited first.
    service.onClose();
    platform.arrive('https://app.quorla.jp/x');
    expect(main.loaded).toEqual([]);
  });

  it('a callback left out is no error: links are logged and dropped', async () => {
    // `init` stores `undefined` as the callback, and the optional call in the service then drops
    // the link; the log line is written all the same.
    await new LinksService(relay).init();
    platform.arrive('https://app.quorla.jp/x');
    expect(logLines).toEqual(['■■■ onAppLink: https://app.quorla.jp/x']);
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('a restart of the main page from the setting page', () => {
  let registry: ServiceRegistry;

  beforeEach(() => {
    registry = new ServiceRegistry();
  });

  /** What a main page controller's onInit does: registers a new service, not awaited. */
  function startMainPage(open: (url: ParsedUrl) => void): Promise<LinksService> {
    // The factory builds a new service on each call, but all of them share this test's relay. What
    // the promise resolves to is the service the registry keeps, which need not be the new one.
    return registry.registerWhenReady(() => new LinksService(relay).init(open));
  }

  it('later links reach only the new page; the launch link is not delivered again', async () => {
    platform.launchLink = 'https://app.quorla.jp/from-launch';
    registry.routesChanged('main-1', ['main-1']);
    const first = page();
    const kept = await startMainPage(first.open);
    expect(first.loaded).toEqual(['https://app.quorla.jp/from-launch']);

    // The stack is replaced: the new controller starts, then the old page is disposed.
    registry.routesChanged('main-2', ['main-2']);
    const second = page();
    // Left pending so that a link can arrive in the middle of the restart. It must reach the
    // second page already, neither getting lost nor going to the first.
    const registered = startMainPage(second.open);
    platform.arrive('https://app.quorla.jp/during-start');
    // The registry answers with the first service although the second one's callback now receives
    // the links: being registered and being connected are separate things.
    await expect(registered).resolves.toBe(kept);
    // Disposing the old route must not end the link delivery; the next link proves that it goes
    // on.
    registry.routeDisposed('main-1');

    platform.arrive('https://app.quorla.jp/after');
    expect(first.loaded).toEqual(['https://app.quorla.jp/from-launch']);
    expect(second.loaded).toEqual([
      'https://app.quorla.jp/during-start',
      'https://app.quorla.jp/after',
    ]);
    // Android still reports the launch link, but it was asked for once and subscribed to once.
    expect(platform.initialLinkRequests).toBe(1);
    expect(platform.listenerCount).toBe(1);
    expect(logLines.filter((line) => line.startsWith('■■■ getInitialAppLink'))).toHaveLength(1);
  });

  it('a page that replaced the launch page before the launch link was answered keeps its address', async () => {
    platform.launchLink = 'https://app.quorla.jp/from-launch';
    const first = page();
    const second = page();
    // Both starts are made before either is awaited, so the second page takes over while the
    // launch link is unanswered. The first page no longer gets it because it was replaced, and the
    // second is not sent away from its own address.
    const starting = startMainPage(first.open);
    const restarted = startMainPage(second.open);
    await Promise.all([starting, restarted]);
    expect(first.loaded).toEqual([]);
    expect(second.loaded).toEqual([]);

    platform.arrive('https://app.quorla.jp/later');
    expect(second.loaded).toEqual(['https://app.quorla.jp/later']);
  });

  it('the service kept by the registry is the first one, and the registry never removes it', async () => {
    const kept = await startMainPage(page().open);
    await startMainPage(page().open);
    expect(registry.lookUp(LinksService)).toBe(kept);
    expect(registry.remove(LinksService)).toBe(false);
  });
});

describe('subscriptions of the relay', () => {
  it("cancelling an older page's subscription after a newer page connected keeps the newer one", async () => {
    const older = page();
    const newer = page();
    const olderSubscription = await relay.connect(older.open);
    const newerSubscription = await relay.connect(newer.open);
    // Cancelling must end only the connection it belongs to. If it cleared whichever page is
    // current, closing a replaced page would silence its successor.
    olderSubscription.cancel();
    platform.arrive('https://app.quorla.jp/after-cancel');
    expect(newer.loaded).toEqual(['https://app.quorla.jp/after-cancel']);
    expect(older.loaded).toEqual([]);

    // With the newest connection cancelled, delivery does not fall back to the older page: the
    // last link reaches nobody.
    newerSubscription.cancel();
    platform.arrive('https://app.quorla.jp/nobody');
    expect(newer.loaded).toEqual(['https://app.quorla.jp/after-cancel']);
    expect(older.loaded).toEqual([]);
  });
});
