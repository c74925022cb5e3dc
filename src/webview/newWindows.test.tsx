/*
 * Emits the library's open-window event on a rendered web view host and checks where the requested
 * address ends up. Two records tell the outcome: `commands()` holds the calls made on the main web
 * view, and the intent launcher fake holds what went to another app. Most tests read both, so an
 * address that took both ways at once would fail. The records are read only after settling,
 * because launches and the step back run asynchronously.
 */
import { act } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { UnparsableNavigationError } from './navigationPolicy';
import { intentLauncher, resetIntentLauncher } from '../../test/fakes/intentLauncher';
import { settle as settleNativeAnswers } from '../../test/fakes/firebase';
import { renderWebViewHost } from '../../test/harness/webViewHost';
import { registerAllowedHosts } from '../../test/harness/allowedHosts';
import { collectUncaughtErrors } from '../../test/harness/uncaughtErrors';

/**
 * The step-back test depends on this address containing the object storage marker, which
 * needAutoBackNavigation looks for in the raw text.
 */
const storageFile = 'https://quorla-storage.s3.ap-northeast-1.amazonaws.com/notice/1/file.pdf';
const uncaught = collectUncaughtErrors();

/**
 * Wrapped in `act`, so React state updates set off by the native answers are applied before a test
 * reads on.
 */
const settle = () => act(() => settleNativeAnswers());

beforeEach(() => {
  registry.reset();
  registerAllowedHosts();
  resetIntentLauncher();
});
afterEach(() => registry.reset());

async function renderHost() {
  const host = await renderWebViewHost();
  /** What the library's chrome client reports for `window.open` and `target=_blank`. */
  const openWindow = (targetUrl: string) => host.emit('openWindow', { targetUrl });
  return { ...host, openWindow };
}

describe('new windows', () => {
  it('ask the library for the address instead of a popup web view without a client', async () => {
    const { host } = await renderHost();
    // Without it the chrome client's popup has no client and Chromium hands the address to
    // the default browser.
    expect(host.props.hasOnOpenWindowEvent).toBe(true);
  });

  it.each([
    ['https://app.quorla.jp/notices/3'],
    ['https://demo.quorla.jp/main?tab=2'],
    ['HTTPS://APP.QUORLA.JP/Main'],
  ])('a window for %s opens in the main web view', async (targetUrl) => {
    const { openWindow, commands } = await renderHost();
    await openWindow(targetUrl);
    await settle();
    // The upper-case address is expected unchanged: its host matches the allow-list whatever the
    // case, but the web view gets the text as requested.
    expect(commands()).toEqual([['loadUrl', targetUrl]]);
    expect(intentLauncher.opened).toEqual([]);
  });

  it('a window for a plain http page of an allowed host opens its https twin', async () => {
    const { openWindow, commands } = await renderHost();
    await openWindow('http://app.quorla.jp/notices/3?tab=2');
    await settle();
    expect(commands()).toEqual([['loadUrl', 'https://app.quorla.jp/notices/3?tab=2']]);
    expect(intentLauncher.opened).toEqual([]);
  });

  // An allowed host does not cover its sub-domains, and an allowed host inside a mail address does
  // not make the link a service page.
  it.each([
    ['a foreign host', 'https://evil.example/login', 'https://evil.example/login'],
    ['a sub-domain of an allowed host', 'https://www.app.quorla.jp/', 'https://www.app.quorla.jp/'],
    ['a mail link', 'mailto:info@app.quorla.jp', 'mailto:info@app.quorla.jp'],
  ])(
    'a window for %s goes to another app, as a tapped link would',
    async (_what, targetUrl, opened) => {
      const { openWindow, commands } = await renderHost();
      await openWindow(targetUrl);
      await settle();
      expect(intentLauncher.opened).toEqual([opened]);
      expect(commands()).toEqual([]);
    },
  );

  it('a window for an intent address starts at most a browsable view of its data', async () => {
    intentLauncher.handledSchemes.add('zxing');
    const { openWindow, commands } = await renderHost();
    await openWindow('intent://scan/#Intent;scheme=zxing;component=com.evil/.A;end');
    await settle();
    expect(intentLauncher.started).toEqual([{ data: 'zxing://scan/', packageName: null }]);
    expect(commands()).toEqual([]);
  });

  it('a storage file opened in a new window from a notice page steps the web view back', async () => {
    const { emit, openWindow, commands } = await renderHost();
    // Puts the web view on a notice page first: the step back also needs "/notices/" in the
    // current address.
    await emit('loadingStart', {
      url: 'https://app.quorla.jp/notices/7',
      loading: true,
      canGoBack: true,
    });
    await openWindow(storageFile);
    await settle();
    expect(intentLauncher.opened).toEqual([storageFile]);
    expect(commands()).toEqual([['goBack']]);
  });

  it('a window for an address only Chromium parses opens nowhere and is recorded', async () => {
    const { openWindow, commands } = await renderHost();
    await openWindow('https://evil%20.example/');
    await settle();
    expect(intentLauncher.opened).toEqual([]);
    expect(commands()).toEqual([]);
    expect(uncaught).toHaveBeenCalledWith(expect.any(UnparsableNavigationError), false);
  });
});
