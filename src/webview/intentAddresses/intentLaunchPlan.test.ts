/*
 * Pins what planIntentLaunch makes of an intent: address: a view of some data in at most one named
 * package, a web fallback, and a package for the store page. The cases go from whole plans,
 * through addresses that ask for more than a view, to addresses that get no view at all. The last
 * ones cover the fallback, which is judged apart from the view. Each case passes in one text and
 * compares the returned plan or a single field of it.
 */
import { planIntentLaunch, type IntentLaunchPlan } from './intentLaunchPlan';

const fallback = 'https://app.quorla.jp/pay/fallback';
/**
 * Semicolons separate the fields of an intent fragment, so the address travels percent-encoded,
 * beginning https%3A%2F%2F, and the plan has to hold the decoded form.
 */
const encodedFallback = encodeURIComponent(fallback);

describe('what an intent: address may start', () => {
  it.each<[string, string, IntentLaunchPlan]>([
    [
      'a payment app with a fallback',
      `intent://pay?id=1#Intent;scheme=paypay;package=jp.ne.paypay.android.app;S.browser_fallback_url=${encodedFallback};end`,
      {
        view: { data: 'paypay://pay?id=1', packageName: 'jp.ne.paypay.android.app' },
        fallbackUrl: fallback,
        storePackage: 'jp.ne.paypay.android.app',
      },
    ],
    [
      'a scheme and no package: any app of that scheme',
      'intent://scan/#Intent;scheme=zxing;end',
      { view: { data: 'zxing://scan/', packageName: null }, fallbackUrl: null, storePackage: null },
    ],
    [
      'a package and no data: that app, and its store page',
      'intent:#Intent;package=jp.co.bank.app;end',
      {
        view: { data: null, packageName: 'jp.co.bank.app' },
        fallbackUrl: null,
        storePackage: 'jp.co.bank.app',
      },
    ],
    [
      'a web address in a named app',
      'intent://shop.example/item#Intent;scheme=https;package=jp.co.shop;end',
      {
        view: { data: 'https://shop.example/item', packageName: 'jp.co.shop' },
        fallbackUrl: null,
        storePackage: 'jp.co.shop',
      },
    ],
    [
      'an app of any vendor, not only a Japanese one',
      'intent://maps?q=35.68,139.76#Intent;scheme=geo;package=com.google.android.apps.maps;end',
      {
        view: { data: 'geo://maps?q=35.68,139.76', packageName: 'com.google.android.apps.maps' },
        fallbackUrl: null,
        storePackage: 'com.google.android.apps.maps',
      },
    ],
    [
      'a web address and no package: a link, no launch',
      'intent://app.quorla.jp/main#Intent;scheme=https;end',
      { view: null, fallbackUrl: 'https://app.quorla.jp/main', storePackage: null },
    ],
  ])('%s', (_case, address, plan) => {
    expect(planIntentLaunch(address)).toEqual(plan);
  });

  // Whatever the address asks for, the launch is ACTION_VIEW of the data in the browsable
  // category, in the named package at most: the plan carries nothing else.
  it.each([
    [
      'a component',
      'intent://x#Intent;scheme=paypay;component=com.evil/.Exported;end',
      'paypay://x',
      null,
    ],
    [
      'a component and a package',
      'intent://x#Intent;scheme=paypay;package=jp.ok;component=com.evil/.Exported;end',
      'paypay://x',
      'jp.ok',
    ],
    [
      'a selector with a component',
      'intent://x#Intent;scheme=paypay;SEL;component=com.evil/.A;end',
      'paypay://x',
      null,
    ],
    [
      'a selector with file data',
      'intent://x#Intent;scheme=paypay;SEL;scheme=file;end',
      'paypay://x',
      null,
    ],
    [
      'a selector with a package',
      'intent://x#Intent;scheme=paypay;SEL;package=com.evil;end',
      'paypay://x',
      null,
    ],
    [
      'another action',
      'intent://x#Intent;scheme=paypay;action=android.intent.action.CALL;end',
      'paypay://x',
      null,
    ],
    [
      'a send with a stream',
      'intent://x#Intent;scheme=paypay;action=android.intent.action.SEND;S.android.intent.extra.STREAM=content%3A%2F%2Fcom.quorla%2Fkeys;end',
      'paypay://x',
      null,
    ],
    [
      'a category',
      'intent://x#Intent;scheme=paypay;category=android.intent.category.LAUNCHER;end',
      'paypay://x',
      null,
    ],
    [
      'launch flags',
      'intent://x#Intent;scheme=paypay;launchFlags=0x10000001;end',
      'paypay://x',
      null,
    ],
    [
      'a type',
      'intent://x#Intent;scheme=paypay;type=application%2Fvnd.android.package-archive;end',
      'paypay://x',
      null,
    ],
    [
      'extras of every type',
      'intent://x#Intent;scheme=paypay;S.a=1;B.b=true;i.c=2;l.d=3;f.e=1.5;d.f=2.5;s.g=4;b.h=5;c.i=z;end',
      'paypay://x',
      null,
    ],
  ])('an address with %s starts only a view of its data', (_case, address, data, packageName) => {
    // An action, flag, component or extra that leaked into the view as a further property would
    // fail the comparison. Fields after SEL belong to the selector: package=com.evil there leaves
    // packageName null, while package=jp.ok before a component is kept.
    expect(planIntentLaunch(address).view).toEqual({ data, packageName });
  });

  // Naming a package does not rescue a refused scheme, and CONTENT is refused like content.
  // Without a scheme field, the colon in x/y:z must not be taken for the end of a scheme. A
  // package is matched as a whole after decoding: ..%2Fjp.ok becomes ../jp.ok, which contains a
  // valid name but is not one. The malformed address lacks its closing end.
  it.each([
    ['file data', 'intent:///data/data/jp.quorla.app/files/x#Intent;scheme=file;end'],
    ['file data in a named app', 'intent:///sdcard/x#Intent;scheme=file;package=com.viewer;end'],
    ['content data', 'intent://com.quorla.provider/keys#Intent;scheme=content;end'],
    ['content data in upper case', 'intent://p/k#Intent;scheme=CONTENT;package=com.viewer;end'],
    ['script data', 'intent:alert(1)#Intent;scheme=javascript;package=com.browser;end'],
    ['data data', 'intent:text/html,x#Intent;scheme=data;package=com.browser;end'],
    ['a nested intent', 'intent://x#Intent;scheme=intent;package=com.browser;end'],
    ['data without a scheme', 'intent://x/y#Intent;end'],
    ['data without a scheme, with a colon in its path', 'intent://x/y:z#Intent;end'],
    ['no data and no package', 'intent:#Intent;action=android.intent.action.MAIN;end'],
    ['a package that is no package name', 'intent://x#Intent;scheme=paypay;package=..%2F..;end'],
    [
      'a package name with more before it',
      'intent://x#Intent;scheme=paypay;package=..%2Fjp.ok;end',
    ],
    ['a package name with more after it', 'intent://x#Intent;scheme=paypay;package=jp.ok%2F..;end'],
    ['a malformed address', 'intent://x#Intent;scheme=paypay;package=jp.ok'],
    ['an unknown extra type', 'intent://x#Intent;scheme=paypay;Q.x=1;end'],
  ])('starts nothing for %s', (_case, address) => {
    // Only the view is checked here; these rows say nothing about fallbackUrl or storePackage.
    expect(planIntentLaunch(address).view).toBeNull();
  });

  // Scheme and package stay the same in every row, so the fallback's own scheme alone decides the
  // result. Even a market: address is dropped.
  it.each([
    ['a web fallback', encodedFallback, fallback],
    ['a plain http fallback', encodeURIComponent('http://shop.example/'), 'http://shop.example/'],
    ['a script fallback', encodeURIComponent('javascript:alert(1)'), null],
    ['an intent fallback', encodeURIComponent('intent://x#Intent;scheme=y;end'), null],
    ['a file fallback', encodeURIComponent('file:///sdcard/x'), null],
    ['a market fallback', encodeURIComponent('market://details?id=x.y'), null],
  ])('keeps %s only when it is http or https', (_case, value, kept) => {
    const address = `intent://x#Intent;scheme=paypay;package=jp.ok;S.browser_fallback_url=${value};end`;
    expect(planIntentLaunch(address).fallbackUrl).toBe(kept);
  });

  // The table above keeps this same fallback when it stands before any SEL; here its place after
  // SEL makes it the selector's.
  it('reads the fallback of the intent itself, not of its selector', () => {
    const address = `intent://x#Intent;scheme=paypay;SEL;S.browser_fallback_url=${encodedFallback};end`;
    expect(planIntentLaunch(address).fallbackUrl).toBeNull();
  });

  // Refusing file data removes the view only, so the user can still be sent to the web page.
  // storePackage is null because the address names no package.
  it('keeps the fallback of an address whose data is refused', () => {
    const address = `intent:///sdcard/x#Intent;scheme=file;S.browser_fallback_url=${encodedFallback};end`;
    expect(planIntentLaunch(address)).toEqual({
      view: null,
      fallbackUrl: fallback,
      storePackage: null,
    });
  });
});
