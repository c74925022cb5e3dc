import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { settle } from '../../../test/fakes/firebase';
import { intentLauncher, resetIntentLauncher } from '../../../test/fakes/intentLauncher';
import { linking } from '../../../test/fakes/linking';
import { shownNotices } from '../../../test/fakes/notice';
import { NO_APP_NOTICE, NoAppForAddressError, openExternally } from './openExternally';

jest.mock('../../platform/linking', () => require('../../../test/fakes/linking'));

const allowList = () => ['app.quorla.jp', 'demo.quorla.jp'];
const fallbackTo = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)}`;
const payment = (extra = '') =>
  `intent://pay?id=1#Intent;scheme=paypay;package=jp.ne.paypay.android.app;${extra}end`;

let webViewController: FakeWebViewHandle;
beforeEach(() => {
  resetIntentLauncher();
  linking.opened.length = 0;
  linking.unhandled.clear();
  shownNotices.length = 0;
  webViewController = new FakeWebViewHandle();
});

const open = (address: string) => openExternally(address, { allowList, webViewController });

describe('an intent: address', () => {
  it('starts the named app on its data when it is installed', async () => {
    intentLauncher.installed.add('jp.ne.paypay.android.app');
    await open(payment(`${fallbackTo('https://app.quorla.jp/pay')};`));
    expect(intentLauncher.started).toEqual([
      { data: 'paypay://pay?id=1', packageName: 'jp.ne.paypay.android.app' },
    ]);
    expect(linking.opened).toEqual([]);
    expect(webViewController.loadUrl).not.toHaveBeenCalled();
    expect(shownNotices).toEqual([]);
  });

  it('loads a fallback on an allowed host inside when the app is missing', async () => {
    await open(payment(`${fallbackTo('https://app.quorla.jp/pay?id=1')};`));
    expect(webViewController.loadUrl).toHaveBeenCalledWith('https://app.quorla.jp/pay?id=1');
    expect(linking.opened).toEqual([]);
  });

  it('loads a plain-http fallback on an allowed host inside as its https twin', async () => {
    await open(payment(`${fallbackTo('http://app.quorla.jp/pay?id=1')};`));
    expect(webViewController.loadUrl).toHaveBeenCalledWith('https://app.quorla.jp/pay?id=1');
    expect(linking.opened).toEqual([]);
    expect(shownNotices).toEqual([]);
  });

  it('hands a fallback on another host to another app', async () => {
    await open(payment(`${fallbackTo('https://pay.example/checkout')};`));
    expect(linking.opened).toEqual(['https://pay.example/checkout']);
    expect(webViewController.loadUrl).not.toHaveBeenCalled();
  });

  it("opens the app's store page when it is missing and there is no fallback", async () => {
    await open(payment());
    expect(linking.opened).toEqual(['market://details?id=jp.ne.paypay.android.app']);
  });

  it('treats a web address without a package as a link', async () => {
    await open('intent://demo.quorla.jp/notices/1#Intent;scheme=https;end');
    expect(intentLauncher.started).toEqual([]);
    expect(webViewController.loadUrl).toHaveBeenCalledWith('https://demo.quorla.jp/notices/1');
  });

  it.each([
    ['no app, no fallback, no store', payment(), 'market://details?id=jp.ne.paypay.android.app'],
    ['a scheme no app takes', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['refused data', 'intent:///sdcard/x#Intent;scheme=file;package=com.viewer;end', null],
    ['a malformed address', 'intent://x#Intent;scheme=paypay', null],
  ])('ends in one Japanese notice and a rejection for %s', async (_case, address, unhandled) => {
    if (unhandled !== null) linking.unhandled.add(unhandled);
    const failure = open(address);
    await expect(failure).rejects.toBeInstanceOf(NoAppForAddressError);
    await expect(failure).rejects.toThrow('No app handles the "intent:" address');
    expect(shownNotices).toEqual([NO_APP_NOTICE]);
    expect(intentLauncher.started).toEqual([]);
  });

  it('a fallback no app takes is one notice too', async () => {
    linking.unhandled.add('https://pay.example/checkout');
    await expect(open(payment(`${fallbackTo('https://pay.example/checkout')};`))).rejects.toThrow(
      'No app handles the "https:" address',
    );
    expect(shownNotices).toEqual([NO_APP_NOTICE]);
  });
});

describe('other addresses', () => {
  it.each(['line://msg/text/hello', 'paypay://pay?id=1', 'mailto:a@b.jp', 'https://example.com/'])(
    '%s goes out as before',
    async (address) => {
      await open(address);
      expect(linking.opened).toEqual([address]);
      expect(intentLauncher.started).toEqual([]);
    },
  );

  // The same rule as for an intent's data: files of this app or another, the page's own bytes.
  it.each([
    'content://com.android.providers.downloads.documents/document/1',
    'file:///data/data/jp.quorla.app/shared_prefs/RKStorage.xml',
    'data:text/html,<p>x</p>',
    'blob:https://app.quorla.jp/0b6a3c1e',
  ])('%s starts nothing and ends in the notice', async (address) => {
    await expect(open(address)).rejects.toBeInstanceOf(NoAppForAddressError);
    expect(linking.opened).toEqual([]);
    expect(shownNotices).toEqual([NO_APP_NOTICE]);
  });

  it('a scheme no app handles ends in one Japanese notice; the error names only the scheme', async () => {
    linking.unhandled.add('unknownpay://pay?token=secret');
    const failure = open('unknownpay://pay?token=secret');
    await expect(failure).rejects.toThrow('No app handles the "unknownpay:" address');
    await failure.catch((error: Error) => expect(error.message).not.toContain('secret'));
    await settle();
    expect(shownNotices).toEqual([NO_APP_NOTICE]);
  });
});
