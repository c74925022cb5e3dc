/*
 * Changes a push token on the app's side and checks what a page in Chromium hears of it, through
 * the built web client and through a raw event listener. A new token makes the code under test ask
 * for the push permission and then run a script in the main frame, which `ran` records. The
 * browser and dispatcher serve the whole suite, while the token source and its subscription are
 * renewed for each test. A service page must have announced its document to the dispatcher before
 * the token changes, so tests open pages through openServicePage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { setDebugLogSink } from '../../src/core/debugLog';
import { Observable } from '../../src/core/Observable';
import {
  PageMessageDispatcher,
  newChannelKey,
} from '../../src/webview/bridge/PageMessageDispatcher';
import {
  tellPageOfTokenChanges,
  type TokenChangeSource,
} from '../../src/webview/bridge/pushTokenChange';
import { isTrustedSender } from '../../src/webview/bridge/trustedSender';
import { asAppWebView, recordingMainFrame, type RanScript } from './appWebView';
import { launchBrowser, serve, type Browser, type Site } from './harness';

declare global {
  interface Window {
    tokenReplies?: unknown[];
    tokenEvents?: unknown[];
  }
}

/**
 * Read while the module loads, so without the built client the whole file fails before a browser
 * starts.
 */
const client = readFileSync(
  join(__dirname, '..', '..', 'web-client', 'dist', 'quorla-client.js'),
  'utf8',
);

/** A service page that subscribes through the real web client, and notes every raw event too. */
const servicePage = `<!doctype html><meta charset="utf-8"><title>service</title>
<script src="/quorla-client.js"></script>
<script>
  window.tokenReplies = [];
  window.tokenEvents = [];
  QuorlaClient.onPushTokenChange(function (reply) { window.tokenReplies.push(reply); });
  window.addEventListener('quorla-push-token-change', function (event) {
    window.tokenEvents.push(event instanceof CustomEvent ? event.detail : 'not a CustomEvent');
  });
</script>`;

/** A page of the same host over plain http: our scripts never run in it. */
const plainPage = `<!doctype html><meta charset="utf-8"><title>plain</title>
<script>
  window.tokenEvents = [];
  window.addEventListener('quorla-push-token-change', function (event) {
    window.tokenEvents.push(event.detail);
  });
</script>`;

// Every kind of character the event must carry unchanged.
const token = 'fcm:APA91b "quoted" back\\slash\n\t\u0001 \u2028\u2029 é日本😀 lone\ud800';
/**
 * Numbers are compared instead of strings, so a changed character shows up exactly. The length
 * counts UTF-16 units: the emoji yields two numbers, 55357 and 56832, and the lone surrogate stays
 * 55296.
 */
const codeUnits = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

/** The Firebase service as telling the page sees it: a token that changes, a permission. */
class TokenSourceStandIn implements TokenChangeSource {
  readonly token = new Observable('fcm-token');
  /**
   * A mock, so that tokenChanges can count the calls and await the very promise the code under
   * test was given.
   */
  readonly pushPermission = jest.fn(async () => true);
  onPushTokenChange = (listener: (token: string) => void) =>
    this.token.subscribe(() => listener(this.token.value));
}

describe('a new push token in Chromium, with the real page scripts and web client', () => {
  let browser: Browser;
  let service: Site;
  let plain: Site;
  let page: Page;
  let messages: PageMessageDispatcher;
  let firebase: TokenSourceStandIn;
  let stop: () => void;
  /** The scripts the app ran in the main frame, and what each threw there. */
  const ran: RanScript[] = [];
  let restoreLog: () => void;

  // Takes a function because this line runs while the suite is being collected, before beforeAll
  // assigns `page`.
  const mainFrame = recordingMainFrame(() => page, ran);

  beforeAll(async () => {
    restoreLog = setDebugLogSink(() => {});
    service = await serve({ '/': servicePage, '/next': servicePage, '/quorla-client.js': client });
    plain = await serve({ '/': plainPage });
    browser = await launchBrowser();
    page = browser.page;
    // The dispatcher and the page's scripts must be given the same key, so it is made once here
    // and passed to both.
    const channelKey = newChannelKey();
    messages = new PageMessageDispatcher(
      {},
      (sender) => isTrustedSender(sender, [deployment.productionHost]),
      channelKey,
      mainFrame,
    );
    // The service's server stands for its https origin, the other one for plain http.
    await asAppWebView(page, messages, channelKey, service, plain);
  });

  afterAll(async () => {
    stop?.();
    restoreLog();
    await browser?.close();
    await service?.close();
    await plain?.close();
  });

  beforeEach(() => {
    firebase = new TokenSourceStandIn();
    // Ends the previous test's subscription before its handle is overwritten; afterwards nothing
    // could stop it.
    stop?.();
    stop = tellPageOfTokenChanges(firebase, messages);
    // Emptied in place, because the recording main frame holds this same array.
    ran.length = 0;
  });

  /** Opens a service page and waits for its document to announce itself. */
  const openServicePage = async (path: string) => {
    await page.goto(service.url(path));
    const id = await page.evaluate(
      () => (window as unknown as Record<string, string>).__quorlaDocument,
    );
    // Waits up to 100 × 20 ms for this very id: just after a navigation the dispatcher may still
    // hold the document before it, so any non-null document would not do.
    for (let i = 0; i < 100 && messages.currentDocument?.id !== id; i += 1) {
      await page.waitForTimeout(20);
    }
    expect(messages.currentDocument?.id).toBe(id);
  };
  const tokenChanges = async (next: string) => {
    const before = firebase.pushPermission.mock.calls.length;
    firebase.token.value = next;
    // The permission must be asked for synchronously, inside the assignment above, even when no
    // page can be told.
    expect(firebase.pushPermission.mock.calls.length).toBe(before + 1);
    await firebase.pushPermission.mock.results[before]!.value;
    // Waits up to 50 × 10 ms for a first script. It returns at once if `ran` already has an entry
    // from an earlier change, so a test with two changes needs its own wait for the second.
    for (let i = 0; i < 50 && ran.length === 0; i += 1) await page.waitForTimeout(10);
  };

  it('the page hears each new token through the web client, every code unit intact', async () => {
    await openServicePage('/');
    await tokenChanges(token);
    await page.waitForFunction(() => window.tokenReplies!.length === 1);
    const [reply] = (await page.evaluate(() => window.tokenReplies)) as {
      token: string;
      permission: boolean;
    }[];
    expect(codeUnits(reply!.token)).toEqual(codeUnits(token));
    expect(reply!.permission).toBe(true);
    expect(await page.evaluate(() => window.tokenEvents!.length)).toBe(1);
    // A single null says two things: one script was sent for the one change, and it threw nothing.
    expect(ran.map(({ thrown }) => thrown)).toEqual([null]);
  });

  it('a later page of ours hears what comes after it, and nothing from before', async () => {
    await openServicePage('/');
    await tokenChanges('rotated-1');
    await openServicePage('/next');
    await tokenChanges('rotated-2');
    // The new document began with an empty list, so a replay of 'rotated-1' would appear here as
    // an extra or wrong entry.
    await page.waitForFunction(() => window.tokenReplies!.length === 1);
    expect(await page.evaluate(() => window.tokenReplies)).toEqual([
      { token: 'rotated-2', permission: true },
    ]);
  });

  it('a page our scripts do not run in hears nothing, and nothing is sent to it', async () => {
    await openServicePage('/');
    await page.goto(plain.url('/'));
    await tokenChanges('rotated-3');
    await page.waitForTimeout(50);
    // Checked apart from the page's events: an empty `ran` shows that no script was sent, not
    // merely that the page ignored one.
    expect(ran).toEqual([]);
    expect(await page.evaluate(() => window.tokenEvents)).toEqual([]);
  });
});
