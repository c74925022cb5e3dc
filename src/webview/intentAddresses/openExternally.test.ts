/*
 * Drives openExternally from address text to outcome and compares what the fake launcher started,
 * what the fake web view loaded and which notices were shown. Each test first sets which packages
 * are installed or which schemes are handled, because the launcher's answer decides how far the
 * call goes. For an intent address the order under test is the app's own view, then the web
 * fallback, then the store page, then a notice with a rejection. Other addresses get one attempt
 * and then the notice. The launcher and the notice list are shared module state, while the web
 * view handle is new for each test.
 */
import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { settle } from '../../../test/fakes/firebase';
import { intentLauncher, OWN_PACKAGE } from '../../../test/fakes/intentLauncher';
import { shownNotices } from '../../../test/fakes/notice';
import { NoAppForAddressError, openExternally } from './openExternally';

/**
 * A fallback loads inside when its host is one of these two; pay.example is not, so it goes out to
 * another app.
 */
const allowList = () => ['app.quorla.jp', 'demo.quorla.jp'];
/**
 * The address must be percent-encoded: a raw ";" in it would end the field early, and a raw "#"
 * would move the last "#", where the parser starts reading fields. The parser decodes the value
 * back.
 */
const fallbackTo = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)}`;
const payment = (extra = '') =>
  `intent://pay?id=1#Intent;scheme=paypay;package=jp.ne.paypay.android.app;${extra}end`;

let webViewController: FakeWebViewHandle;
beforeEach(() => {
  // Emptied in place, because the fake notice and this file hold the same array.
  shownNotices.length = 0;
  webViewController = new FakeWebViewHandle();
});

const open = (address: string) => openExternally(address, { allowList, webViewController });

describe('an intent: address', () => {
  // The first row also carries a fallback that would load inside, so it proves that an installed
  // app wins over the fallback.
  it.each([
    [
      'jp.ne.paypay.android.app',
      payment(`${fallbackTo('https://app.quorla.jp/pay')};`),
      'paypay://pay?id=1',
    ],
    [
      'com.google.android.apps.maps',
      'intent://maps?q=tokyo#Intent;scheme=geo;package=com.google.android.apps.maps;end',
      'geo://maps?q=tokyo',
    ],
  ])('starts %s on its data when it is installed', async (packageName, address, data) => {
    intentLauncher.installed.add(packageName);
    await open(address);
    expect(intentLauncher.started).toEqual([{ data, packageName }]);
    expect(webViewController.loadUrl).not.toHaveBeenCalled();
    expect(shownNotices).toEqual([]);
  });

  // The two rows take different branches to the same address: https is decided as "navigate" and
  // loads as given, http as "upgrade" and loads the address that the decision returns.
  it.each([
    ['https', 'https://app.quorla.jp/pay?id=1'],
    ['plain http, as its https twin', 'http://app.quorla.jp/pay?id=1'],
  ])(
    'loads a fallback on an allowed host inside when the app is missing: %s',
    async (_case, url) => {
      await open(payment(`${fallbackTo(url)};`));
      // Comparing the whole call list also rules out a second load.
      expect(webViewController.loadUrl.mock.calls).toEqual([['https://app.quorla.jp/pay?id=1']]);
      expect(intentLauncher.opened).toEqual([]);
      expect(shownNotices).toEqual([]);
    },
  );

  // The view of the missing payment app is tried first and rejected. It leaves no entry in
  // `started`, so the single entry is the fallback, sent without a package.
  it('hands a fallback on another host to another app', async () => {
    await open(payment(`${fallbackTo('https://pay.example/checkout')};`));
    expect(intentLauncher.started).toEqual([
      { data: 'https://pay.example/checkout', packageName: null },
    ]);
    expect(webViewController.loadUrl).not.toHaveBeenCalled();
  });

  // With no fallback the plan still holds the package name, and the store page is built from it.
  it("opens the app's store page when it is missing and there is no fallback", async () => {
    await open(payment());
    expect(intentLauncher.started).toEqual([
      { data: 'market://details?id=jp.ne.paypay.android.app', packageName: null },
    ]);
  });

  it('treats a web address without a package as a link', async () => {
    await open('intent://demo.quorla.jp/notices/1#Intent;scheme=https;end');
    expect(intentLauncher.started).toEqual([]);
    expect(webViewController.loadUrl).toHaveBeenCalledWith('https://demo.quorla.jp/notices/1');
  });

  // Each row runs out of options at a different step. The file row names a package, yet refused
  // data clears the whole plan, so not even the store page of com.viewer is tried. The unreadable
  // host passes the plan, which checks the scheme alone, and is cancelled by the navigation
  // decision.
  it.each([
    ['no app, no fallback, no store', payment(), 'market://details?id=jp.ne.paypay.android.app'],
    ['a scheme no app takes', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['refused data', 'intent:///sdcard/x#Intent;scheme=file;package=com.viewer;end', null],
    ['a malformed address', 'intent://x#Intent;scheme=paypay', null],
    // Chromium takes the host, our parser does not: it neither loads nor goes out.
    [
      'a fallback whose host cannot be read',
      payment(`${fallbackTo('https://evil%20.example/')};`),
      null,
    ],
  ])('ends in one Japanese notice and a rejection for %s', async (_case, address, noStore) => {
    // A row with a store address has to lose the market handler, or the store page would open and
    // the call would resolve.
    if (noStore !== null) intentLauncher.handledSchemes.delete('market');
    // Both rejection checks share this one promise. A second call would show a second notice and
    // spoil the count below.
    const failure = open(address);
    await expect(failure).rejects.toBeInstanceOf(NoAppForAddressError);
    await expect(failure).rejects.toThrow('No app handles the "intent:" address');
    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
    expect(intentLauncher.started).toEqual([]);
  });

  it('a fallback no app takes is one notice too', async () => {
    // A phone without a browser.
    intentLauncher.handledSchemes.delete('https');
    // The error names the scheme of the address tried last, so it says https here although the
    // page asked for an intent address.
    await expect(open(payment(`${fallbackTo('https://pay.example/checkout')};`))).rejects.toThrow(
      'No app handles the "https:" address',
    );
    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
  });
});

describe('other addresses', () => {
  // Every one goes out as a browsable view of its data, naming no app: Android's dialer, mail,
  // messages, maps and store apps, browsers and payment apps take those from the web.
  it.each([
    ['mailto:a@b.jp?subject=%E8%AB%8B%E6%B1%82', 'mailto'],
    ['tel:+81-3-1234-5678', 'tel'],
    ['sms:+8190?body=x', 'sms'],
    ['geo:35.68,139.76?q=東京駅', 'geo'],
    ['market://details?id=jp.ne.paypay.android.app', 'market'],
    ['https://example.com/', 'https'],
    ['http://example.com/', 'http'],
    ['line://msg/text/hello', 'line'],
    ['paypay://pay?id=1', 'paypay'],
    ['bank://transfer?to=1', 'bank'],
  ])('%s is a browsable view of its data', async (address, scheme) => {
    // The scheme is registered first so that the launcher accepts the view whatever schemes it
    // handles by default.
    intentLauncher.handledSchemes.add(scheme);
    await open(address);
    // The data is the text as given, not the parser's rendering: 東京駅 in the geo row stays
    // unencoded.
    expect(intentLauncher.started).toEqual([{ data: address, packageName: null }]);
    expect(shownNotices).toEqual([]);
  });

  it.each([
    // The same rule as for an intent's data: files of this app or another, the page's own bytes.
    ['content://com.android.providers.downloads.documents/document/1', 'content'],
    ['file:///data/data/jp.quorla.app/shared_prefs/RKStorage.xml', 'file'],
    ['data:text/html,<p>x</p>', 'data'],
    ['blob:https://app.quorla.jp/0b6a3c1e', 'blob'],
    ['javascript:alert(1)', 'javascript'],
  ])('%s starts nothing and ends in the notice', async (address, scheme) => {
    // With a handler in place, a missing app cannot be the cause of the rejection; it has to come
    // from the refused schemes.
    intentLauncher.handledSchemes.add(scheme);
    await expect(open(address)).rejects.toBeInstanceOf(NoAppForAddressError);
    expect(intentLauncher.started).toEqual([]);
    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
  });

  // A plain address is not compared with the allow-list here. It goes to the launcher, whose
  // refusal of this app's own link ends like any missing app.
  it('this app never takes its own app link from a page', async () => {
    await expect(open('https://app.quorla.jp/main')).rejects.toBeInstanceOf(NoAppForAddressError);
    expect(intentLauncher.started).toEqual([]);
    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
  });

  it('an intent: address naming this app starts nothing of it; its store page may open', async () => {
    await open(`intent://main#Intent;scheme=https;package=${OWN_PACKAGE};end`);
    expect(intentLauncher.started).toEqual([
      { data: `market://details?id=${OWN_PACKAGE}`, packageName: null },
    ]);
  });

  it('a scheme no app handles ends in one Japanese notice; the error names only the scheme', async () => {
    const failure = open('unknownpay://pay?token=secret');
    await expect(failure).rejects.toThrow('No app handles the "unknownpay:" address');
    // The message is built from the scheme alone, so the token in the query must not appear in it.
    await failure.catch((error: Error) => expect(error.message).not.toContain('secret'));
    await settle();
    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
  });
});
