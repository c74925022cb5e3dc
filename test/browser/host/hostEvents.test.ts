/*
 * Checks how the app's web view host reacts when Chromium's real page events fall between a page's
 * request and the app's answer. Pages come from two local origins, and `hostOnChromium` feeds the
 * tab's events to the host and records its commands and the scripts it ran. The token tests hold
 * the permission call, change or kill the document, then release it and look at what was
 * delivered. The last test sends permission requests to the host directly and counts the
 * explanations shown.
 */
import type { Page } from 'playwright-core';

import { registry } from '../../../src/core/ServiceRegistry';
import { showPermissionExplanation } from '../../../src/webview/pagePermissions/PermissionExplanationDialog';
import {
  fakeCrashlytics,
  fakeMessaging,
  fakeNotifications,
  holdCall,
  platformCalls,
  settle,
  startFirebaseService,
} from '../../fakes/firebase';
import { dispatchCommand } from '../../fakes/viewCommands';
import { launchBrowser, serve, type Browser, type Site } from '../harness';
import { hostOnChromium } from './hostWebView';

// The dialog is drawn by the app's root, which this suite does not render: the user's answer
// is the test's.
jest.mock('../../../src/webview/pagePermissions/PermissionExplanationDialog', () => ({
  showPermissionExplanation: jest.fn(async () => false),
}));
/**
 * The mocked function under a type that offers its mock methods. It resolves to false, so the
 * explanation counts as declined in each test.
 */
const explained = showPermissionExplanation as jest.MockedFunction<
  typeof showPermissionExplanation
>;

declare global {
  interface Window {
    got?: unknown[];
  }
}

/**
 * Both origins serve this same page, so each has a working `onToken`. A reply run in the wrong
 * document would land in its `got` list and be noticed.
 */
const askerPage = `<!doctype html><meta charset="utf-8"><title>asker</title>
<script>
  window.got = [];
  window.app = { onToken: function (reply) { window.got.push(reply); } };
</script>`;

const tokenRequest = JSON.stringify({
  func: 'request-push-token',
  args: { callback: 'window.app.onToken' },
});

describe("the web view host's own wiring, over Chromium's events", () => {
  let browser: Browser;
  let service: Site;
  let plain: Site;
  let page: Page;
  let host: Awaited<ReturnType<typeof hostOnChromium>>;

  beforeAll(async () => {
    service = await serve({ '/': askerPage, '/next': askerPage });
    plain = await serve({ '/': askerPage });
    browser = await launchBrowser();
  });
  // The optional calls matter when `beforeAll` fails halfway, for instance when no Chromium is
  // found: the variables not yet set are skipped and the servers already running still close.
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    await plain?.close();
  });

  // The order counts. The fakes get their token and permission before push is initialised, and the
  // host is attached before the first navigation so that it sees that load. Waiting for
  // `AppMethod` keeps a test from posting before the bridge is there.
  beforeEach(async () => {
    registry.reset();
    const firebase = await startFirebaseService();
    fakeMessaging.token = 'fcm-token';
    fakeNotifications.permission = 'granted';
    await firebase.initPushNotification(() => {});
    dispatchCommand.mockClear();
    explained.mockClear();
    page = await browser.context.newPage();
    host = await hostOnChromium(page, service, plain);
    await page.goto(service.url('/'));
    await page.waitForFunction(() => typeof window.AppMethod === 'object');
  });
  afterEach(async () => {
    host.close();
    await page.close();
    registry.reset();
  });

  // Tries up to 200 times, 10 ms apart, so about two seconds, then asserts once more so that a
  // timeout fails the test.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(done()).toBe(true);
  };
  /** The page asks for the token; the app's question for the permission is held. */
  const askForTokenHeld = async () => {
    // The hold is set before the page asks. Calls are compared with the count so far because the
    // setup may have made some: if one is already listed, the wait ends at two.
    const release = holdCall('notifications.getPermissions');
    const asked = platformCalls.filter((call) => call === 'notifications.getPermissions').length;
    await page.evaluate((text) => window.AppMethod!.postMessage(text), tokenRequest);
    await until(
      () => platformCalls.filter((call) => call === 'notifications.getPermissions').length > asked,
    );
    return release;
  };
  // Lets the held call finish, then waits for pending work and for the host's scripts. Only after
  // this does an empty `host.ran` mean that nothing was sent.
  const answered = async (release: () => void) => {
    release();
    await settle();
    await host.scriptsDone();
  };

  it('the asker gets its token, once, in its own document', async () => {
    await answered(await askForTokenHeld());
    await page.waitForFunction(() => window.got!.length === 1);
    expect(await page.evaluate(() => window.got)).toEqual([
      { token: 'fcm-token', permission: true },
    ]);
    expect(host.ran.map(({ thrown }) => thrown)).toEqual([null]);
  });

  it('a page of another origin that replaced the asker while the permission was asked gets nothing', async () => {
    const release = await askForTokenHeld();
    await page.goto(plain.url('/'));
    await until(() => host.loadStarts.some(([url]) => url === 'http://app.quorla.jp/'));
    // The host stops the plain page and asks for its https twin, which the test leaves unloaded.
    expect(host.commands).toEqual(['stopLoading', 'loadUrl https://app.quorla.jp/']);
    // The release comes after the new document has loaded, so the answer is ready at a time when
    // its asker no longer exists.
    await answered(release);
    expect(host.ran).toEqual([]);
    expect(await page.evaluate(() => window.got)).toEqual([]);
  });

  it('a renderer that died while the permission was asked is sent nothing, and the view is replaced', async () => {
    const release = await askForTokenHeld();
    await host.crash();
    await until(() => host.gone.length === 1);
    await answered(release);
    expect(host.ran).toEqual([]);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((report) => report.error.message)).toEqual([
      "RenderProcessGone: The web view's render process is gone (crashed)",
    ]);
  });

  it("the user's choice holds through the document's history updates, and a new document asks afresh", async () => {
    // Calls the host's handler as a native event would, with a new id for each request so that the
    // answers can be matched.
    const asks = (requestId: number) =>
      host.state.handlePagePermissionRequest({
        nativeEvent: { requestId, origin: 'https://app.quorla.jp', resources: 'camera' },
      });
    const answers = () =>
      dispatchCommand.mock.calls
        .filter(([, command]) => command === 'answerPagePermissionRequest')
        .map(([, , args]) => args);
    asks(1);
    await settle();
    expect(explained).toHaveBeenCalledTimes(1);
    // `pushState` changes the address within the same document, yet the host still gets a load
    // start. The count must stay at one after request 2, whereas the real navigation to `/next`
    // raises it to two.
    await page.evaluate(() => history.pushState(null, '', '/photos'));
    await until(() => host.loadStarts.some(([url]) => url === 'https://app.quorla.jp/photos'));
    asks(2);
    await settle();
    expect(explained).toHaveBeenCalledTimes(1);
    await page.goto(service.url('/next'));
    await until(() => host.loadStarts.some(([url]) => url === 'https://app.quorla.jp/next'));
    asks(3);
    await settle();
    expect(explained).toHaveBeenCalledTimes(2);
    // Each request is answered exactly once and in order, including the second, for which no
    // explanation was shown.
    expect(answers()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
  });
});
