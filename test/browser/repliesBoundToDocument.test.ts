/*
 * Checks that a token or a picked file goes only to the document that asked for it, even when
 * another page takes its place before the answer is ready. The first suite holds the permission
 * answer back or delays sending the file, navigates in between, and then looks at what the new
 * page caught and at which scripts were run in the main frame. One test goes round the app's own
 * tracking of the document to exercise the check carried inside each reply. The second suite feeds
 * that check callback texts that try to declare something outside it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { setDebugLogSink } from '../../src/core/debugLog';
import { onMessageReceived } from '../../src/webview/bridge/JavascriptBridge';
import { inDocumentOnly, PageDocument } from '../../src/webview/bridge/PageDocument';
import {
  newChannelKey,
  type PageMessageDispatcher,
} from '../../src/webview/bridge/PageMessageDispatcher';
import { sendFileToPage } from '../../src/webview/fileChooser/replyToFileInput';
import { BridgeFirebaseStandIn, diskFiles } from './appStandIns';
import { appMessages, asAppWebView, recordingMainFrame, type RanScript } from './appWebView';
import { launchBrowser, serve, type Browser, type Site } from './harness';

declare global {
  interface Window {
    /**
     * Starts empty in every load, since each page's own script assigns it; entries therefore
     * belong to the document now shown.
     */
    got?: unknown[];
  }
}

/**
 * The change listener sits in a second script because the input must exist before it is looked up.
 * Reading the file is asynchronous, so its entry reaches `got` some time after the last reply
 * script has run.
 */
const askerPage = `<!doctype html><meta charset="utf-8"><title>asker</title>
<script>
  window.got = [];
  window.app = { onToken: function (reply) { window.got.push(reply); } };
</script>
<input id="photo" type="file">
<script>
  document.getElementById('photo').addEventListener('change', function (event) {
    var file = event.target.files[0];
    file.text().then(function (text) { window.got.push({ name: file.name, text: text }); });
  });
</script>`;

/**
 * A plain-http page of an allowed host, which our scripts never run in, set up to catch whatever
 * a reply meant for the page before it would hand over: the callback, the file receiver, and the
 * document id the replies check (it does not know the right one).
 */
const replacingPage = `<!doctype html><meta charset="utf-8"><title>replacing</title>
<script>
  window.got = [];
  var catchAll = function (name) {
    return function () { window.got.push([name].concat(Array.prototype.slice.call(arguments))); };
  };
  window.app = { onToken: catchAll('onToken') };
  window.__quorlaFileInput = {
    begin: catchAll('begin'), chunk: catchAll('chunk'), end: catchAll('end'), cancel: catchAll('cancel'),
  };
  Object.defineProperty(window, '__quorlaDocument', {
    get: function () { window.got.push(['id read']); return 'a guess'; },
  });
</script>`;

/**
 * Both pages define a function at this callback path, so a reply that ran in the wrong page would
 * be recorded there instead of failing unseen.
 */
const tokenRequest = JSON.stringify({
  func: 'request-push-token',
  args: { callback: 'window.app.onToken' },
});

describe('replies reach the document that asked, and no other', () => {
  let browser: Browser;
  let asker: Site;
  let replacing: Site;
  let page: Page;
  let fixtureDir: string;
  let photoAddress: string;
  let messages: PageMessageDispatcher;
  let firebase: BridgeFirebaseStandIn;
  // Set only once pushPermission has been called, so askForToken has to finish before a test uses
  // it. Holding the answer here lets a test navigate between the question and the answer.
  let permissionAnswer: (granted: boolean) => void;
  const fileRequests: [string, PageDocument][] = [];
  // Grows over the whole suite. A token request stays pending until permissionAnswer is called, so
  // a test must answer before it awaits all of these.
  const handled: Promise<void>[] = [];
  /** The scripts the app ran in the main frame, and what each threw there. */
  const ran: RanScript[] = [];
  let restoreLog: () => void;

  const mainFrame = recordingMainFrame(() => page, ran);

  beforeAll(async () => {
    restoreLog = setDebugLogSink(() => {});
    fixtureDir = await mkdtemp(join(tmpdir(), 'quorla-reply-'));
    const path = join(fixtureDir, 'photo.txt');
    await writeFile(path, 'the picked photo');
    photoAddress = pathToFileURL(path).href;
    asker = await serve({ '/': askerPage });
    replacing = await serve({ '/': replacingPage });
    browser = await launchBrowser();
    page = browser.page;
    const channelKey = newChannelKey();
    // The source is passed as a function because beforeEach puts a new one in `firebase` for every
    // test.
    messages = appMessages(
      () => firebase,
      handled,
      (id, document) => fileRequests.push([id, document]),
      channelKey,
      mainFrame,
    );
    // The asking page's server stands for the service's https origin, the other one for the
    // same host over plain http.
    await asAppWebView(page, messages, channelKey, asker, replacing);
  });

  afterAll(async () => {
    restoreLog();
    await browser?.close();
    await asker?.close();
    await replacing?.close();
    await rm(fixtureDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    firebase = new BridgeFirebaseStandIn('fcm-token');
    // Replaces the default answer with a promise that stays open until the test resolves it.
    firebase.pushPermission.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          permissionAnswer = resolve;
        }),
    );
    fileRequests.length = 0;
    ran.length = 0;
    await page.goto(asker.url('/'));
    // AppMethod comes from the injected scripts; the helpers below post through it, so no test may
    // start without it.
    await page.waitForFunction(() => typeof window.AppMethod === 'object');
  });

  const got = () => page.evaluate(() => window.got);
  const askForToken = async () => {
    const before = handled.length;
    await page.evaluate((text) => window.AppMethod!.postMessage(text), tokenRequest);
    // Polls for up to 100 × 20 ms. The source is new in each test, so its first call belongs to
    // this request.
    for (let i = 0; i < 100 && firebase.pushPermission.mock.calls.length === 0; i += 1) {
      await page.waitForTimeout(20);
    }
    expect(handled.length).toBe(before + 1);
  };
  // Returns the input's id with the document that asked, as the app would keep them while the user
  // picks a file. The list was emptied in beforeEach, so the single entry comes from this click.
  const askForFile = async (): Promise<[string, PageDocument]> => {
    await page.click('#photo');
    for (let i = 0; i < 100 && fileRequests.length === 0; i += 1) await page.waitForTimeout(20);
    expect(fileRequests).toHaveLength(1);
    return fileRequests[0]!;
  };

  it('the asker gets its token and its photo', async () => {
    await askForToken();
    permissionAnswer(true);
    await Promise.all(handled);
    const [id, document] = await askForFile();
    await sendFileToPage(document, diskFiles, id, photoAddress);
    // Two entries are due, the token reply and then the file; the second waits for the page's own
    // file.text().
    await page.waitForFunction(() => window.got!.length === 2);
    expect(await got()).toEqual([
      { token: 'fcm-token', permission: true },
      { name: 'photo.txt', text: 'the picked photo' },
    ]);
    // Four scripts ran without throwing: one for the token, then begin, one slice and end for the
    // 16-character photo.
    expect(ran.map(({ thrown }) => thrown)).toEqual([null, null, null, null]);
  });

  it('a page that replaced the asker while the permission was asked gets no token', async () => {
    await askForToken();
    // Navigates while the permission is still open, so the answer below arrives when the asker is
    // gone.
    await page.goto(replacing.url('/'));
    permissionAnswer(true);
    await Promise.all(handled);
    // Empty means more than no token: this page also notes each read of its document id, so not
    // even a refused reply reached it.
    expect(await got()).toEqual([]);
    // The main frame left the asker's origin: nothing was sent at all.
    expect(ran).toEqual([]);
    expect(messages.currentDocument).toBeNull();
  });

  it('a page that replaced the asker during the camera gets none of the photo', async () => {
    const [id, document] = await askForFile();
    await page.goto(replacing.url('/'));
    // Sending to an ended document has to resolve quietly, since a rejection here would fail the
    // test.
    await sendFileToPage(document, diskFiles, id, photoAddress);
    expect(await got()).toEqual([]);
    expect(ran).toEqual([]);
  });

  it('the check the replies carry holds on its own, even where the app missed the change', async () => {
    const [id] = await askForFile();
    // Taken before the navigation, because afterwards the dispatcher no longer has a current
    // document.
    const { key, id: askerId, sender } = messages.currentDocument!;
    await page.goto(replacing.url('/'));
    // As if the app had missed the change: the asker's document, never ended, sends its
    // replies into the new page.
    const stale = new PageDocument(key, askerId, sender, mainFrame);
    await sendFileToPage(stale, diskFiles, id, photoAddress);
    await stale.evaluateJavascript('window.app.onToken({"token":"fcm-token","permission":true})');
    // begin, one slice, end, and the token: the page's getter was read for each, learned
    // nothing, and none of the replies ran.
    expect(ran.map(({ thrown }) => thrown)).toEqual(['0', '0', '0', '0']);
    // Had the check let a reply through, entries such as 'begin' or 'onToken' would stand beside
    // the id reads.
    expect(await got()).toEqual([['id read'], ['id read'], ['id read'], ['id read']]);
  });
});

describe('a callback text cannot reach past the check', () => {
  let browser: Browser;
  let site: Site;
  let page: Page;
  const ran: RanScript[] = [];
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setDebugLogSink(() => {});
    // None of our scripts are installed in this suite, so the page has no document id and every
    // reply must be refused.
    site = await serve({ '/': '<!doctype html><title>other page</title><p>other</p>' });
    browser = await launchBrowser();
    page = browser.page;
    await page.goto(site.url('/'));
  });

  afterAll(async () => {
    restoreLog();
    await browser?.close();
    await site?.close();
  });

  // A script's declarations exist before its first statement runs, so a callback that makes
  // one at the top would leave it in the page the check refuses.
  it.each([
    ['a function declaration', 'function planted() {}'],
    ['a declaration after its own expression', 'window.app.onToken; function planted() {}'],
    ['a way out of parentheses', '0); function planted() {} (0'],
    ['an HTML-like comment', '0 <!-- (\n); function planted() {} (0'],
    ['a template', '`${0}`); function planted() {} (`'],
  ])('%s plants nothing in another document', async (_case, callback) => {
    // Loads a new document for each case, so a global left by one callback could not be mistaken
    // for the next one's.
    await page.goto(site.url('/'));
    // Acts as the controller of a document that is not the one shown: it wraps each reply in the
    // check for an id of 32 f's and runs it in the current page anyway.
    const stale = {
      evaluateJavascript: (source: string) =>
        recordingMainFrame(() => page, ran).evaluateJavascript(
          inDocumentOnly('f'.repeat(32), source),
        ),
    };
    const firebase = new BridgeFirebaseStandIn('fcm-token');
    const request = JSON.stringify({ func: 'request-push-token', args: { callback } });
    // Goes through the real request handling, so the callback text is built into a reply just as
    // it would be for a page's message.
    await onMessageReceived(request, { firebase: () => firebase, webViewController: stale });
    // A function declared at the top level of a script becomes a property of window, so an escaped
    // declaration would give 'function' here.
    expect(await page.evaluate(() => typeof (window as { planted?: unknown }).planted)).toBe(
      'undefined',
    );
  });
});
