/*
 * Tests navigation decisions at three levels: the pure decision for one address, the request
 * handler that acts on it, and the web view host that calls the handler with live settings. The
 * handler answers at once whether the page may load and does its launching, loading or stepping
 * back later, so tests call settle before they look at the effects. Failures of that later work
 * have no caller to reach and are collected as uncaught errors. The handler tests build their own
 * launcher, while the host tests share the module's launcher and the service registry, which are
 * reset before each test.
 */
import { registry } from '../core/ServiceRegistry';
import { FirebaseService } from '../services/FirebaseService';
import {
  FakeIntentLauncher,
  intentLauncher,
  resetIntentLauncher,
} from '../../test/fakes/intentLauncher';
import { FakeWebViewHandle } from '../../test/fakes/FakeWebViewHandle';
import { settle } from '../../test/fakes/firebase';
import {
  decideNavigation,
  handleNavigationRequest,
  needAutoBackNavigation,
  UnparsableNavigationError,
  type NavigationContext,
} from './navigationPolicy';
import { parseAllowDomainList } from '../services/webViewAllowDomainList';
import { hostState } from '../../test/harness/hostState';
import { collectUncaughtErrors } from '../../test/harness/uncaughtErrors';

const defaults = ['app.quorla.jp', 'demo.quorla.jp'];
/**
 * The host is not on the allow-list, so the file is launched, and the text contains
 * "quorla-storage", which the auto-back rule looks for. Tests of stepping back need both.
 */
const storageFile = 'https://quorla-storage.s3.ap-northeast-1.amazonaws.com/notice/1/file.pdf';

/** Lets every pending platform answer (each arrives on a later task) run to its end. */

const uncaught = collectUncaughtErrors();

describe('decision of one request', () => {
  // The address is the parser's rendering and not the text of the request: TEL:0312345678 is
  // launched as tel:0312345678, and a backslash after a web host comes out as a slash.
  const launch = (address: string) => ({ kind: 'launch', address });
  const navigate = { kind: 'navigate' };
  const cancel = { kind: 'cancel' };
  const upgrade = (address: string) => ({ kind: 'upgrade', address });

  // The parsed host must equal an entry exactly; letter case and port do not matter. A sub-domain,
  // the parent domain or a trailing dot makes it foreign, and an allowed name in the user info,
  // the query or a longer host does not help. Foreign plain http is launched as http, since the
  // https twin is for hosts that load inside.
  it.each([
    ['an allowed host', 'https://app.quorla.jp/main', navigate],
    ['the second allowed host', 'https://demo.quorla.jp/notices/3', navigate],
    ['an upper-case scheme and host', 'HTTPS://APP.QUORLA.JP/Main', navigate],
    ['an allowed host with an explicit port', 'https://app.quorla.jp:8443/main', navigate],
    // Release builds refuse cleartext: plain http of an allowed host loads as its https twin.
    ['an allowed host over plain http', 'http://app.quorla.jp/', upgrade('https://app.quorla.jp/')],
    [
      'an allowed host over plain http, with port, path, query and fragment',
      'HTTP://user:pw@APP.quorla.jp:8080/notices/3?tab=2#top',
      upgrade('https://app.quorla.jp/notices/3?tab=2#top'),
    ],
    [
      'a foreign host over plain http',
      'http://evil.example/?to=app.quorla.jp',
      launch('http://evil.example/?to=app.quorla.jp'),
    ],
    [
      'an allowed host with the storage marker in its text',
      'https://app.quorla.jp/?file=quorla-storage',
      navigate,
    ],
    [
      'the allowed host as user info of a foreign host',
      'https://app.quorla.jp@evil.example/',
      launch('https://app.quorla.jp@evil.example/'),
    ],
    [
      'the allowed host as a prefix of a foreign host',
      'https://app.quorla.jp.evil.example/',
      launch('https://app.quorla.jp.evil.example/'),
    ],
    // A backslash ends the host in http(s) addresses, for the web view as for our parser.
    [
      'a foreign host, then a backslash and the allowed host',
      'https://evil.example\\@app.quorla.jp/',
      launch('https://evil.example/@app.quorla.jp/'),
    ],
    ['the allowed host, then a backslash', 'https://app.quorla.jp\\@evil.example/', navigate],
    [
      'the allowed host with a trailing dot',
      'https://app.quorla.jp./',
      launch('https://app.quorla.jp./'),
    ],
    [
      'a sub-domain of an allowed host',
      'https://www.app.quorla.jp/',
      launch('https://www.app.quorla.jp/'),
    ],
    ['the parent domain', 'https://quorla.jp/', launch('https://quorla.jp/')],
    ['a foreign host', 'https://example.com/a?b=c', launch('https://example.com/a?b=c')],
    ['a mail link', 'mailto:info@app.quorla.jp', launch('mailto:info@app.quorla.jp')],
    ['an upper-case telephone link', 'TEL:0312345678', launch('tel:0312345678')],
    ['a script address', 'javascript:alert(1)', launch('javascript:alert(1)')],
    [
      'an intent address',
      'intent://scan/#Intent;scheme=zxing;end',
      launch('intent://scan/#Intent;scheme=zxing;end'),
    ],
    ['a data address', 'data:text/html,<b>x</b>', launch('data:text/html,<b>x</b>')],
    ['a blank page', 'about:blank', launch('about:blank')],
    // Only http and https pages stay inside, whatever the host.
    [
      'an intent address on an allowed host',
      'intent://app.quorla.jp/#Intent;scheme=https;end',
      launch('intent://app.quorla.jp/#Intent;scheme=https;end'),
    ],
    [
      'a script address on an allowed host',
      'javascript://app.quorla.jp/%0aalert(document.cookie)',
      launch('javascript://app.quorla.jp/%0aalert(document.cookie)'),
    ],
    ['a data address on an allowed host', 'data://app.quorla.jp/', launch('data://app.quorla.jp/')],
    [
      'a file address on an allowed host',
      'file://app.quorla.jp/x',
      launch('file://app.quorla.jp/x'),
    ],
    [
      'an android address on an allowed host',
      'android://app.quorla.jp/',
      launch('android://app.quorla.jp/'),
    ],
    ['a web socket on an allowed host', 'wss://app.quorla.jp/', launch('wss://app.quorla.jp/')],
    // Chromium takes these hosts, our parser does not: where they lead is unknown.
    ['a blank in a foreign host', 'https://evil%20.example/', cancel],
    ['a blank after an allowed host', 'https://app.quorla.jp%20/', cancel],
    ['a blank in an address host', 'https://192.168.0.1%20hello/', cancel],
    ['a text that is no address', 'not an address', cancel],
    ['an empty text', '', cancel],
  ])('main frame, default list: %s', (_what, url, expected) => {
    // The list is passed as a function, so the decision can leave it unread when it does not need
    // it.
    expect(decideNavigation(url, true, () => defaults)).toEqual(expected);
  });

  // Addresses such as about:blank and tel:110 have no host, and an empty list entry must not count
  // as a match for that. In the port row the address is rendered without :443, the default for
  // https, while the entry keeps it, so the two never meet.
  it.each([
    // The remote list drops empty entries; one given here still admits no host-less address.
    [
      'an empty entry keeps a blank page out',
      ['app.quorla.jp', ''],
      'about:blank',
      launch('about:blank'),
    ],
    [
      'an empty entry keeps an intent out',
      ['app.quorla.jp', ''],
      'intent:#Intent;end',
      launch('intent:#Intent;end'),
    ],
    [
      'an empty entry does not keep a mail link',
      ['app.quorla.jp', ''],
      'mailto:a@b.jp',
      launch('mailto:a@b.jp'),
    ],
    ['an empty entry does not keep a telephone link', [''], 'tel:110', launch('tel:110')],
    [
      'an entry with a port never matches',
      ['app.quorla.jp:443'],
      'https://app.quorla.jp:443/',
      launch('https://app.quorla.jp/'),
    ],
  ])('main frame: %s', (_what, allowList, url, expected) => {
    expect(decideNavigation(url, true, () => allowList)).toEqual(expected);
  });

  it.each([
    [
      'a blank after a comma',
      'app.quorla.jp, partner.example',
      'https://partner.example/',
      navigate,
    ],
    ['upper case', 'APP.Quorla.JP', 'https://app.quorla.jp/', navigate],
    [
      'a trailing comma keeps a host-less address out',
      'app.quorla.jp,demo.quorla.jp,',
      'intent:#Intent;end',
      launch('intent:#Intent;end'),
    ],
    [
      'a trailing comma keeps a blank page out',
      'app.quorla.jp,',
      'about:blank',
      launch('about:blank'),
    ],
    ['only commas gives the default hosts', ' , ,', 'https://demo.quorla.jp/', navigate],
  ])('main frame, remote value with %s', (_what, remoteText, url, expected) => {
    // The remote text goes through the real list parser first, so these rows hold for parser and
    // decision together. " , ," contains no host at all, and the defaults take its place.
    const allowList = parseAllowDomainList(remoteText, defaults);
    expect(decideNavigation(url, true, () => allowList)).toEqual(expected);
  });

  // The frame flag outranks everything else: "not an address" is cancelled in the main frame but
  // navigates here.
  it.each(['https://evil.example/', 'mailto:a@b.jp', 'not an address', storageFile])(
    'a sub-frame request for %s navigates without reading the allow-list',
    (url) => {
      const readAllowList = jest.fn(() => defaults);
      expect(decideNavigation(url, false, readAllowList)).toEqual(navigate);
      // An unread list shows that the sub-frame answer does not depend on the remote setting.
      expect(readAllowList).not.toHaveBeenCalled();
    },
  );
});

describe('auto-back rule', () => {
  // Both conditions must hold: the marker anywhere in the requested text, and a notice page as the
  // current one. The evil.example row is true because the marker is searched in the whole address,
  // not in the host. With no current page the answer is no.
  it.each([
    ['a storage file from a notice page', storageFile, 'https://app.quorla.jp/notices/12', true],
    ['a storage file from another page', storageFile, 'https://app.quorla.jp/main', false],
    ['a storage file before any page', storageFile, null, false],
    [
      'the marker only in the query of a foreign host',
      'https://evil.example/download?from=quorla-storage',
      'https://app.quorla.jp/notices/12',
      true,
    ],
    [
      'a foreign host without the marker',
      'https://example.com/',
      'https://app.quorla.jp/notices/12',
      false,
    ],
  ])('%s', async (_what, url, current, expected) => {
    const webViewController = new FakeWebViewHandle();
    // This is the address the fake reports as the current page; null stands for a web view that
    // has not shown one yet.
    webViewController.url = current;
    await expect(needAutoBackNavigation(url, webViewController)).resolves.toBe(expected);
  });

  // The marker is tested first because it needs no question to the web view, so an ordinary link
  // costs no query.
  it('asks for the current address only when the marker is there', async () => {
    const webViewController = new FakeWebViewHandle();
    await needAutoBackNavigation('https://example.com/', webViewController);
    expect(webViewController.getUrl).not.toHaveBeenCalled();
  });
});

describe('navigation request handler', () => {
  function setUp(current: string | null) {
    // A launcher of its own lets a test remove handlers without touching the shared one.
    const links = new FakeIntentLauncher();
    const webViewController = new FakeWebViewHandle();
    webViewController.url = current;
    // Launches and back steps write to this one list, as separate mocks would not show which came
    // first.
    const order: string[] = [];
    const context: NavigationContext = {
      allowList: () => defaults,
      // Calls the launcher directly, without openExternally, so a failed launch rejects with the
      // launcher's own error and shows no notice.
      openUrl: async (url) => {
        await links.startBrowsableView({ data: url, packageName: null });
        // Written after the await, so an entry means that the launch was accepted; a rejected one
        // leaves none.
        order.push(`open ${url}`);
      },
      webViewController: {
        getUrl: webViewController.getUrl,
        loadUrl: webViewController.loadUrl,
        // Records the step and still passes it on, so tests can check the order here and the call
        // count on the fake.
        goBack: async () => {
          order.push('goBack');
          await webViewController.goBack();
        },
      },
    };
    return { links, webViewController, context, order };
  }

  // The page is a notice and the address holds the marker, so the auto-back rule would say yes. It
  // is not even asked, because it belongs to launched addresses.
  it('lets an allowed request load and launches nothing', async () => {
    const { links, webViewController, context } = setUp('https://app.quorla.jp/notices/1');
    expect(handleNavigationRequest('https://app.quorla.jp/x?f=quorla-storage', true, context)).toBe(
      true,
    );
    await settle();
    expect(links.opened).toEqual([]);
    expect(webViewController.getUrl).not.toHaveBeenCalled();
  });

  it('prevents at once, then launches the rendered address and stays on an ordinary page', async () => {
    const { links, webViewController, context } = setUp('https://app.quorla.jp/main');
    expect(handleNavigationRequest('HTTPS://Example.COM/a b', true, context)).toBe(false);
    // The library needs the answer synchronously: nothing has been launched yet.
    expect(links.opened).toEqual([]);
    await settle();
    // The launched text is the rendered one: scheme and host in lower case and the blank as %20.
    expect(links.opened).toEqual(['https://example.com/a%20b']);
    expect(webViewController.goBack).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
  });

  // The back step has to wait for the launch, because a launch that fails must leave the user on
  // the notice page.
  it('goes back once after a storage file followed from a notice page, after the launch', async () => {
    const { links, context, order } = setUp('https://app.quorla.jp/notices/12');
    expect(handleNavigationRequest(storageFile, true, context)).toBe(false);
    await settle();
    expect(links.opened).toEqual([storageFile]);
    // The exact list also shows that the web view went back once and not twice.
    expect(order).toEqual([`open ${storageFile}`, 'goBack']);
  });

  // The answer is false although the host is allowed: the http load is stopped and the https
  // address is loaded in its place by a separate call.
  it('loads the https twin of a plain http page in its place, and launches nothing', async () => {
    const { links, webViewController, context } = setUp('https://app.quorla.jp/');
    expect(handleNavigationRequest('http://demo.quorla.jp/main?x=1', true, context)).toBe(false);
    await settle();
    // The list holds the load alone, so this path takes no back step either.
    expect(webViewController.calls).toEqual(['loadUrl https://demo.quorla.jp/main?x=1']);
    expect(links.opened).toEqual([]);
  });

  it('cancels an address our parser rejects: nothing launched, one report without the address', async () => {
    const { links, webViewController, context } = setUp('https://app.quorla.jp/notices/12');
    // The text contains the marker and the current page is a notice, so a cancelled request that
    // still reached the auto-back rule would show up in the checks below. The token is there to
    // prove that the report leaves it out.
    const url = 'https://evil%20.example/?token=secret-quorla-storage';
    expect(handleNavigationRequest(url, true, context)).toBe(false);
    await settle();
    expect(links.opened).toEqual([]);
    expect(webViewController.getUrl).not.toHaveBeenCalled();
    expect(webViewController.goBack).not.toHaveBeenCalled();
    // A cancelled navigation gives the user no sign, so the single report is its only trace.
    expect(uncaught).toHaveBeenCalledTimes(1);
    const [error] = uncaught.mock.calls[0] as [Error, boolean];
    expect(error).toBeInstanceOf(UnparsableNavigationError);
    // What the crash console shows as the report's title and message.
    expect(error.name).toBe('UnparsableNavigationError');
    expect(error.message).toBe(
      'A main-frame navigation to an address that cannot be parsed was cancelled.',
    );
    expect(error.message).not.toContain('evil');
    expect(error.message).not.toContain('secret');
  });

  // Both launches fail, and the second one is a storage file opened from a notice page, which
  // would otherwise step back. The rule is consulted after a successful launch, so the current
  // address is never asked for.
  it('a launch no app handles is recorded as uncaught; no auto-back follows', async () => {
    const { links, webViewController, context } = setUp('https://app.quorla.jp/notices/12');
    // No app takes zxing: addresses, and this phone has no browser.
    links.handledSchemes.delete('https');
    expect(handleNavigationRequest('intent://scan/#Intent;scheme=zxing;end', true, context)).toBe(
      false,
    );
    expect(handleNavigationRequest(storageFile, true, context)).toBe(false);
    await settle();
    // One report for each failed launch; the first failure does not keep the second request from
    // being handled.
    expect(uncaught).toHaveBeenCalledTimes(2);
    expect(uncaught).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('No Activity found') }),
      false,
    );
    expect(webViewController.getUrl).not.toHaveBeenCalled();
    expect(webViewController.goBack).not.toHaveBeenCalled();
    // The next request is decided as usual.
    expect(handleNavigationRequest('mailto:a@b.jp', true, context)).toBe(false);
    await settle();
    // The two failed launches left no entry, so the mail link stands alone.
    expect(links.opened).toEqual(['mailto:a@b.jp']);
  });

  // Here the launch succeeds and the later question for the current page fails. Without an answer
  // the handler cannot know that a notice page is showing, so it stays where it is.
  it('a failing address query is recorded as uncaught and does not go back', async () => {
    const { webViewController, context } = setUp('https://app.quorla.jp/notices/12');
    // Rejects one time only; the failure happens after the handler has already returned its
    // answer.
    webViewController.getUrl.mockRejectedValueOnce(new Error('web view gone'));
    handleNavigationRequest(storageFile, true, context);
    await settle();
    expect(uncaught).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'web view gone' }),
      false,
    );
    expect(webViewController.goBack).not.toHaveBeenCalled();
  });
});

describe('in the web view host', () => {
  // The getter reads the field at each access, so a test can change the remote value in the middle
  // of a run, as a config update would.
  class FakeFirebase {
    remoteValue: string[] = defaults;
    get configWebViewAllowDomainList(): string[] {
      return this.remoteValue;
    }
  }

  let firebase: FakeFirebase;
  beforeEach(async () => {
    // A launch an earlier test left on its way lands before this one starts.
    await settle();
    // The host launches through the shared launcher, so handlers and records of earlier tests have
    // to go first.
    resetIntentLauncher();
    // Cleared before registering, so that the host finds the new fake and not the one from the
    // test before.
    registry.reset();
    firebase = new FakeFirebase();
    // The type is cut down to the one getter the fake has, which keeps the fake in step with the
    // real service's signature.
    registry.registerNow<Pick<FirebaseService, 'configWebViewAllowDomainList'>>(
      firebase,
      FirebaseService,
    );
  });
  afterEach(() => registry.reset());

  function host() {
    const { state, ref } = hostState();
    // Reports a page as starting to load, which makes it the current page for the auto-back rule.
    const show = (url: string) =>
      state.handleLoadStart({ nativeEvent: { url, loading: true, canGoBack: true } });
    return { state, ref, show };
  }

  // When the platform does not say which frame asks, the stricter main-frame rule applies: the
  // same foreign address is stopped without the flag and loads with the flag set to false.
  it('a request without the main-frame flag counts as main-frame; a sub-frame one loads', () => {
    const { state } = host();
    expect(state.handleShouldStartLoad({ url: 'https://evil.example/' })).toBe(false);
    expect(state.handleShouldStartLoad({ url: 'https://evil.example/', isTopFrame: false })).toBe(
      true,
    );
    expect(state.handleShouldStartLoad({ url: 'https://app.quorla.jp/', isTopFrame: true })).toBe(
      true,
    );
  });

  // The same host object answers both requests, so the list must be read anew for each request and
  // not kept from the first.
  it('a remote-config change is seen by the next request', () => {
    const { state } = host();
    expect(state.handleShouldStartLoad({ url: 'https://partner.example/', isTopFrame: true })).toBe(
      false,
    );
    firebase.remoteValue = ['app.quorla.jp', 'partner.example'];
    expect(state.handleShouldStartLoad({ url: 'https://partner.example/', isTopFrame: true })).toBe(
      true,
    );
  });

  // The same file is requested from two pages, and the page alone decides about the back step:
  // both requests launch, but the one from the notice page steps back.
  it('launches a browsable view and steps the web view back from a notice page', async () => {
    const { state, ref, show } = host();
    show('https://app.quorla.jp/notices/7');
    expect(state.handleShouldStartLoad({ url: storageFile, isTopFrame: true })).toBe(false);
    await settle();
    expect(intentLauncher.opened).toEqual([storageFile]);
    expect(ref.goBack).toHaveBeenCalledTimes(1);

    show('https://app.quorla.jp/main');
    state.handleShouldStartLoad({ url: storageFile, isTopFrame: true });
    await settle();
    expect(intentLauncher.opened).toEqual([storageFile, storageFile]);
    // The count is still the one from the notice page; the request from /main added a launch and
    // no back step.
    expect(ref.goBack).toHaveBeenCalledTimes(1);
  });
});
