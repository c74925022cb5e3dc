/*
 * Feeds loadingStart events to a rendered web view host and checks how the app reacts to a
 * main-frame document it had no chance to refuse beforehand. The outcome is read in two places:
 * commands() holds what the web view was told, and intentLauncher.opened the addresses handed out
 * of the app. A service page leaves both empty, while a foreign one is stopped, left and handed
 * out. The second group of tests moves a fake clock by hand to pin down how often a hand-out may
 * happen.
 */
import { act } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { UnparsableNavigationError } from './navigationPolicy';
import { intentLauncher } from '../../test/fakes/intentLauncher';
import { settle as settleNativeAnswers } from '../../test/fakes/firebase';
import { registerAllowedHosts } from '../../test/harness/allowedHosts';
import { collectUncaughtErrors } from '../../test/harness/uncaughtErrors';
import { renderWebViewHost } from '../../test/harness/webViewHost';

const settle = () => act(() => settleNativeAnswers());
const uncaught = collectUncaughtErrors();

// The reset comes first so that it cannot wipe the hosts registered after it.
beforeEach(() => {
  registry.reset();
  registerAllowedHosts();
});
afterEach(() => registry.reset());

/**
 * A main-frame document that no request announced: a form POST (Android never asks for one),
 * a step through the history, or a load the library let through unanswered. The library still
 * reports it from doUpdateVisitedHistory.
 */
async function documentStarts(url: string, canGoBack: boolean) {
  const host = await renderWebViewHost();
  await host.emit('loadingStart', { url, loading: true, canGoBack });
  await settle();
  return host;
}

describe('a document that started without the policy', () => {
  it.each([
    ['a service page', 'https://app.quorla.jp/checkout/done'],
    ['a service page with a port', 'https://demo.quorla.jp:8443/main'],
  ])('stays when it is %s', async (_what, url) => {
    const { commands } = await documentStarts(url, true);
    expect(commands()).toEqual([]);
    expect(intentLauncher.opened).toEqual([]);
  });

  // Each row lists the address, canGoBack, the commands in order and the addresses handed out.
  // canGoBack picks between goBack and the home page for a foreign host. It plays no part in the
  // http row, which loads the https address with path and query kept.
  it.each<[string, string, boolean, unknown[][], string[]]>([
    [
      'on a foreign host is stopped, left one step back and handed out',
      'https://pay.example/confirm?order=1',
      true,
      [['stopLoading'], ['goBack']],
      ['https://pay.example/confirm?order=1'],
    ],
    [
      'on a foreign host with nothing to step back to leaves for the home page',
      'https://pay.example/confirm',
      false,
      [['stopLoading'], ['loadUrl', 'https://app.quorla.jp/']],
      ['https://pay.example/confirm'],
    ],
    [
      'of plain http on an allowed host is replaced by its https twin',
      'http://app.quorla.jp/main?tab=1',
      true,
      [['stopLoading'], ['loadUrl', 'https://app.quorla.jp/main?tab=1']],
      [],
    ],
  ])('%s', async (_case, url, canGoBack, expected, handedOut) => {
    const { commands } = await documentStarts(url, canGoBack);
    expect(commands()).toEqual(expected);
    expect(intentLauncher.opened).toEqual(handedOut);
  });

  it('at an address only Chromium parses is left and recorded, never handed out', async () => {
    const { commands } = await documentStarts('https://evil%20.example/', true);
    // Stepping back needs no readable address, so the page is left just as a foreign one is.
    expect(commands()).toEqual([['stopLoading'], ['goBack']]);
    expect(intentLauncher.opened).toEqual([]);
    expect(uncaught).toHaveBeenCalledWith(expect.any(UnparsableNavigationError), false);
  });

  // Treated as any other page outside the service, this one would be swapped for the home page,
  // since canGoBack is false.
  it("the library's own blank page, shown when there is no start address, is left alone", async () => {
    const { commands } = await documentStarts('about:blank', false);
    expect(commands()).toEqual([]);
    expect(intentLauncher.opened).toEqual([]);
  });

  it('a history update of a service page (pushState) changes nothing', async () => {
    const host = await renderWebViewHost();
    await host.emit('loadingStart', { url: 'https://app.quorla.jp/a', loading: true });
    // loading: false marks a change of address within the same document; a new document reports
    // true.
    await host.emit('loadingStart', { url: 'https://app.quorla.jp/a/b', loading: false });
    await settle();
    expect(host.commands()).toEqual([]);
  });
});

describe('a foreign page in a loop', () => {
  let now: number;
  beforeEach(() => {
    now = 1_800_000_000_000;
    // The mock reads now at each call, so time stands still until a test adds to it, and gaps are
    // exact to the millisecond.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('that keeps adding history entries is left each time and handed out once', async () => {
    const host = await renderWebViewHost();
    await host.emit('loadingStart', {
      url: 'https://ads.example/0',
      loading: true,
      canGoBack: true,
    });
    // With the first start this makes 50 events, hence 50 steps back. The gaps of 1.5 s are longer
    // than the one-second wait tested below, so it is not time that holds back further hand-outs:
    // these entries carry loading: false and belong to the document already handed out.
    for (let i = 1; i < 50; i += 1) {
      now += 1_500;
      await host.emit('loadingStart', {
        url: `https://ads.example/${i}`,
        loading: false,
        canGoBack: true,
      });
    }
    await settle();
    expect(host.commands().filter(([command]) => command === 'goBack')).toHaveLength(50);
    expect(intentLauncher.opened).toEqual(['https://ads.example/0']);
  });

  it('that starts document after document is handed out at most once a second', async () => {
    const host = await renderWebViewHost();
    const starts = async (count: number, every: number) => {
      for (let i = 0; i < count; i += 1) {
        await host.emit('loadingStart', { url: 'https://ads.example/', loading: true });
        now += every;
      }
      await settle();
    };
    // The starts fall at 0, 50 and so on up to 950 ms, all within one second of the first
    // hand-out.
    await starts(20, 50);
    expect(intentLauncher.opened).toHaveLength(1);
    // The loop left the clock at 1,000 ms, so the next start comes at 2,000 ms, more than a second
    // after both the hand-out and the last start.
    now += 1_000;
    await starts(1, 0);
    expect(intentLauncher.opened).toHaveLength(2);
    // A new document of ours between two foreign ones does not lift the second's wait.
    await host.emit('loadingStart', { url: 'https://app.quorla.jp/', loading: true });
    // One millisecond short of a second since the second hand-out, so the count stays at two.
    now += 999;
    await starts(1, 0);
    expect(intentLauncher.opened).toHaveLength(2);
  });

  // The clock does not move here, so all three starts share one instant. The first two are not
  // handed out and therefore must not use up the wait.
  it('a plain http page of ours or an unparsable one just before does not hold a foreign one back', async () => {
    const host = await renderWebViewHost();
    await host.emit('loadingStart', { url: 'http://app.quorla.jp/', loading: true });
    await host.emit('loadingStart', { url: 'https://evil%20.example/', loading: true });
    await host.emit('loadingStart', { url: 'https://ads.example/', loading: true });
    await settle();
    expect(intentLauncher.opened).toEqual(['https://ads.example/']);
  });
});
