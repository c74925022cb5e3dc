import type { Frame, Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { setDebugLogSink } from '../../src/core/debugLog';
import { onMessageReceived } from '../../src/webview/bridge/JavascriptBridge';
import {
  newChannelKey,
  PageMessageDispatcher,
} from '../../src/webview/bridge/PageMessageDispatcher';
import { injectedPageScript } from '../../src/webview/pageScripts';
import { isTrustedSender } from '../../src/webview/bridge/trustedSender';
import { asInjected, BridgeFirebaseStandIn, mainFrameScripts } from './appStandIns';
import { launchBrowser, openHtml, serve, type OpenedPage, type Site } from './harness';

/**
 * All optional, because no window has them all: the foreign frame gets the bridge but no
 * `AppMethod`, `received` belongs to the served page, and `posted` to the bare page of the last
 * suite.
 */
declare global {
  interface Window {
    AppMethod?: { postMessage(text: unknown): void };
    ReactNativeWebView?: { postMessage(data: string): void };
    received?: unknown[];
    posted?: string[];
  }
}

// A token with every kind of character the reply must carry unchanged.
const token = 'fcm:APA91b "quoted" back\\slash\n\t\u0001 \u2028\u2029 é日本😀 lone\ud800';
const allowList = [deployment.productionHost, deployment.demoHost];
/**
 * The callback is a path from `window`; the page served below defines a function at that path
 * which pushes the reply to `window.received`.
 */
const tokenRequest = JSON.stringify({
  func: 'request-push-token',
  args: { callback: 'window.app.push.onToken' },
});

/**
 * Texts are compared as UTF-16 units, since plain numbers cross from the page to Node unchanged
 * while a lone surrogate in a string may not. The emoji gives two units, 0xD83D and 0xDE00, and
 * the token's last unit is 0xD800.
 */
const codeUnits = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

describe('AppMethod channel in Chromium', () => {
  let foreignSite: Site;
  let opened: OpenedPage;
  let page: Page;
  let foreignFrame: Frame;
  let firebase: BridgeFirebaseStandIn;
  // Grows for the life of the page and is not cleared between tests: `waitForHandled` compares
  // against its total length.
  const handled: Promise<void>[] = [];
  const logLines: string[] = [];
  const uncaught: unknown[] = [];
  let restoreLog: () => void;
  const channelKey = newChannelKey();
  let messages: PageMessageDispatcher;
  /** Old system web views report the top page as the sender of every frame. */
  let senderIsTopPage = false;

  /**
   * The sender as the library reports it: the posting frame's origin, taken from the browser
   * and not from the page. These servers speak plain http on 127.0.0.1 where the app sees TLS
   * origins, so the page's own server stands for the service (https://<production host>) and
   * every other origin is presented as https on its own host: only the real allow-list decides.
   */
  const reportedSender = (frameUrl: string): string => {
    // Covers the foreign frame too, so the sender check lets its messages through and only the key
    // can tell them apart.
    if (senderIsTopPage) return `https://${deployment.productionHost}/`;
    const origin = new URL(frameUrl).origin;
    // The page's own server is the one that is not foreign; its document announces itself
    // while it loads, before `opened` is known.
    if (origin === 'null' || origin === foreignSite.origin)
      return origin.replace(/^http:/, 'https:');
    return `https://${deployment.productionHost}`;
  };

  beforeAll(async () => {
    restoreLog = setDebugLogSink((line) => logLines.push(line));
    // React Native's global error handler does not exist in Node; this one collects what would
    // reach it, so a test can assert that nothing did.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => (error: unknown) => uncaught.push(error),
    };
    firebase = new BridgeFirebaseStandIn(token);
    // Started before the page is written, because the iframe's address and the sender mapping both
    // need this server's origin.
    foreignSite = await serve({ '/frame': '<!doctype html><title>ads</title><p>ads</p>' });
    const html = `<!doctype html>
<meta charset="utf-8"><title>service</title>
<script>
  window.received = [];
  window.app = { push: { onToken: function (reply) { window.received.push(reply); } } };
</script>
<iframe src="${foreignSite.url('/frame')}"></iframe>`;

    // Everything is put in place before the load: the document announces itself while loading, and
    // the dispatcher must already be there to learn its key.
    opened = await openHtml(html, {
      beforeLoad: async (p) => {
        messages = new PageMessageDispatcher(
          {
            AppMethod: (data) => {
              // Handling goes on after the dispatch returns, so its promise is kept for the tests
              // to wait on.
              handled.push(
                onMessageReceived(data, {
                  firebase: () => firebase,
                  webViewController: mainFrameScripts(p),
                }),
              );
            },
          },
          (sender) => isTrustedSender(sender, allowList),
          channelKey,
        );
        // The binding exists in every frame, so the foreign frame can post as well; the `frame`
        // argument comes from Playwright and tells which one did.
        await p.exposeBinding('__nativeBridge', ({ frame }, data: string) => {
          messages.dispatch(reportedSender(frame.url()), data);
        });
        // The library's bridge object exists in every frame of every origin. Like the native
        // one it runs none of the page's functions: the text goes out in a task of its own,
        // which Playwright's binding then serializes.
        await p.addInitScript(() => {
          const native = (window as unknown as { __nativeBridge(data: string): void })
            .__nativeBridge;
          // Taken before the page's own scripts run, so a page that replaces `setTimeout` later
          // does not change how messages are delivered.
          const later = setTimeout;
          window.ReactNativeWebView = {
            postMessage: (data) => {
              const text = String(data);
              later(() => void native(text), 0);
            },
          };
        });
        // Injected scripts reach the main frame only, before content and again after it.
        await p.addInitScript({
          content: `if (window === window.top) { ${asInjected(injectedPageScript(channelKey))} }`,
        });
      },
    });
    page = opened.page;
    // This second run must find the object of the first and keep it; the last suite checks that
    // with `sameObject`.
    await page.evaluate(asInjected(injectedPageScript(channelKey)));
    const frame = page.frames().find((f) => f.url() === foreignSite.url('/frame'));
    if (frame === undefined) throw new Error('foreign frame did not load');
    foreignFrame = frame;
  });

  // One page for all the tests, but what each test sees is its own.
  beforeEach(() => {
    // `handled` and the page's `received` are left alone on purpose: they are running totals, and
    // the tests work with differences.
    firebase.recordError.mockClear();
    logLines.length = 0;
    uncaught.length = 0;
  });

  afterAll(async () => {
    restoreLog();
    // Optional because `beforeAll` may fail before either is set; a second error here would only
    // blur the first.
    await opened?.close();
    await foreignSite?.close();
  });

  // `count` is a total since the page loaded, hence the callers' `before + 1`. The handlers are
  // awaited as well, so an error they record is there before the assertions, and a handler that
  // rejects fails the test.
  const waitForReplies = async (count: number) => {
    await page.waitForFunction((n) => window.received!.length >= n, count, {
      timeout: 5000,
    });
    await Promise.all(handled);
  };

  /** Waits until the channel has taken `count` messages in all and handled each. */
  const waitForHandled = async (count: number) => {
    // At most 250 waits of 20 ms, about 5 seconds. Running out does not throw; the caller's own
    // assertion then shows what is missing.
    for (let i = 0; i < 250 && handled.length < count; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await Promise.all(handled);
  };

  // Has to stay the first test: with older replies in `received`, the wait for 1 would end at once
  // and index 0 would hold an earlier test's reply.
  it("answers the page's token request through its callback", async () => {
    await page.evaluate((text) => window.AppMethod!.postMessage(text), tokenRequest);
    await waitForReplies(1);
    const reply = await page.evaluate(() => {
      const { token: received, permission } = window.received![0] as {
        token: string;
        permission: boolean;
      };
      return {
        units: Array.from({ length: received.length }, (_, i) => received.charCodeAt(i)),
        permission,
      };
    });
    expect(reply).toEqual({ units: codeUnits(token), permission: true });
    expect(firebase.recordError).not.toHaveBeenCalled();
    expect(uncaught).toEqual([]);
  });

  it('a frame of a foreign origin gets nothing, not even an error report', async () => {
    const before = await page.evaluate(() => window.received!.length);
    // The page script runs in the main frame only, so the foreign frame writes the channel's
    // envelope by hand and posts it straight to the bridge.
    await foreignFrame.evaluate((request) => {
      const post = (data: string) =>
        window.ReactNativeWebView!.postMessage(JSON.stringify({ channel: 'AppMethod', data }));
      post(request);
      // From the page itself an unknown function leads to `recordError`, as a later test shows;
      // from here it must not.
      post(JSON.stringify({ func: 'anything' }));
    }, tokenRequest);
    // A later message of the page itself is answered: the foreign ones were seen and dropped.
    await page.evaluate((text) => window.AppMethod!.postMessage(text), tokenRequest);
    await waitForReplies(before + 1);
    // With one reply before, the total must be 2; an answer to the foreign request would make it
    // 3.
    expect(await page.evaluate(() => window.received!.length)).toBe(before + 1);
    expect(firebase.recordError).not.toHaveBeenCalled();
    // The same change of scheme as in `reportedSender`, so the search uses the sender the
    // dispatcher was given. One log line is expected for each of the two posts.
    const foreignSender = foreignSite.origin.replace(/^http:/, 'https:');
    expect(
      logLines.filter((line) => line.includes(`untrusted sender ${foreignSender}`)),
    ).toHaveLength(2);
  });

  it('on an old web view, where the sender is always the top page, a foreign frame gets nothing', async () => {
    senderIsTopPage = true;
    try {
      const before = await page.evaluate(() => window.received!.length);
      await foreignFrame.evaluate((request) => {
        const post = (message: object) =>
          window.ReactNativeWebView!.postMessage(JSON.stringify(message));
        // Three tries that pass the sender check and must fail on the key: none, an empty one and
        // a wrong one. Each leaves its own log line.
        post({ channel: 'AppMethod', data: request });
        post({ channel: 'AppMethod', data: request, key: '' });
        post({ channel: 'AppMethod', data: JSON.stringify({ func: 'anything' }), key: 'guess' });
      }, tokenRequest);
      await page.evaluate((text) => window.AppMethod!.postMessage(text), tokenRequest);
      await waitForReplies(before + 1);
      expect(await page.evaluate(() => window.received!.length)).toBe(before + 1);
      expect(firebase.recordError).not.toHaveBeenCalled();
      expect(logLines.filter((line) => line.includes('not from our page scripts'))).toHaveLength(3);
    } finally {
      // The flag is shared by the suite: left on, every later message from any frame would count
      // as the page's.
      senderIsTopPage = false;
    }
  });

  // The hooks cover the ways a page could watch the message being built and sent: the bridge
  // method, the bridge object, `toJSON` lookups, `JSON.stringify` and `bind`. The `toJSON` getters
  // return undefined, so they record a value without altering how it is serialized.
  it("a page script that wraps the library's bridge, or hooks JSON, learns no key and changes nothing", async () => {
    const before = await page.evaluate(() => window.received!.length);
    // A plain script: the page's own, not transformed for Node. Every hook is in place while
    // the page posts, and gone before the bridge stand-in hands the text on.
    const seen = (await page.evaluate(`(() => {
      const seen = [];
      const record = (value) => void seen.push(String(value));
      const bridge = window.ReactNativeWebView;
      const original = bridge.postMessage;
      bridge.postMessage = function (data) {
        record(data);
        return original.call(this, data);
      };
      const replaced = window.ReactNativeWebView;
      window.ReactNativeWebView = { postMessage: record };
      for (const proto of [Object.prototype, String.prototype]) {
        Object.defineProperty(proto, 'toJSON', {
          configurable: true,
          get() {
            record(this);
            return undefined;
          },
        });
      }
      const stringify = JSON.stringify;
      JSON.stringify = (value) => {
        record(stringify(value));
        return stringify(value);
      };
      const bind = Function.prototype.bind;
      Function.prototype.bind = function (...args) {
        record(args);
        return bind.apply(this, args);
      };
      try {
        window.AppMethod.postMessage(${JSON.stringify(tokenRequest)});
      } finally {
        delete Object.prototype.toJSON;
        delete String.prototype.toJSON;
        JSON.stringify = stringify;
        Function.prototype.bind = bind;
        window.ReactNativeWebView = replaced;
        bridge.postMessage = original;
      }
      return seen;
    })()`)) as string[];
    // The reply still arrives although every hook was active during the post, which is the
    // "changes nothing" half of the test.
    await waitForReplies(before + 1);
    // Read from the dispatcher, which learned it from the announcement: each document has its own
    // key, apart from the channel key that vouches for the announcement.
    const documentKey = messages.currentDocument!.key;
    expect(seen.filter((text) => text.includes(documentKey) || text.includes(channelKey))).toEqual(
      [],
    );
    // Stricter than the check for keys: no hook saw even a part of the envelope that names the
    // channel.
    expect(seen.filter((text) => text.includes('"channel"'))).toEqual([]);
  });

  it('the page reports an unknown function through its own channel', async () => {
    // Taken before the post, since `handled` holds the messages of earlier tests. The request
    // names no callback, so there is no reply to wait for and the handler's promise is awaited
    // instead.
    const count = handled.length;
    await page.evaluate(() => window.AppMethod!.postMessage(JSON.stringify({ func: 'Share' })));
    await waitForHandled(count + 1);
    expect(firebase.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), [
      'func: Share',
    ]);
  });
});

describe('page-side script on its own', () => {
  it('is harmless without the bridge, idempotent, and announces its document before it posts', async () => {
    const browser = await launchBrowser();
    try {
      const { page } = browser;
      await page.setContent('<!doctype html><title>bare</title>');
      const result = await page.evaluate(
        (script) => {
          // An indirect eval runs the script in the global scope, as an injected script would run,
          // and not inside this function.
          (0, eval)(script);
          const first = window.AppMethod!;
          // Must neither throw nor be queued: the text does not turn up in `posted` once a bridge
          // exists.
          first.postMessage('no bridge yet');
          (0, eval)(script);
          const sameObject = window.AppMethod === first;
          window.posted = [];
          window.ReactNativeWebView = { postMessage: (data) => void window.posted!.push(data) };
          // Called without its object, so the method may not depend on `this`. The number 42 must
          // arrive as the text "42".
          const { postMessage } = window.AppMethod!;
          postMessage(42);
          window.AppMethod!.postMessage('{"func":"request-push-token"}');
          // Taken with the first message: a later bridge object gets nothing.
          window.ReactNativeWebView = { postMessage: () => void window.posted!.push('later') };
          window.AppMethod!.postMessage('after');
          return {
            sameObject,
            posted: window.posted,
            keys: Object.keys(window.AppMethod!),
            id: (window as unknown as { __quorlaDocument: unknown }).__quorlaDocument,
          };
        },
        asInjected(injectedPageScript('host-key')),
      );
      expect(result.sameObject).toBe(true);
      // The object the page can reach lists nothing but its method, and so no key.
      expect(result.keys).toEqual(['postMessage']);
      // Four texts for three posts: no bridge was there when the script ran, so the announcement
      // goes out just ahead of the first post that finds one.
      const [announcement, ...posts] = result.posted.map(
        (text) => JSON.parse(text) as { channel: string; data: string; key: string },
      );
      // Only the announcement carries the host's key; inside its data it hands over the document's
      // own key, which the posts after it carry.
      expect(announcement).toEqual({
        channel: 'Document',
        data: expect.any(String),
        key: 'host-key',
      });
      const announced = JSON.parse(announcement!.data) as {
        state: string;
        key: string;
        id: string;
      };
      // The key is 32 hex digits, that is 16 bytes, and the id is the one the page can read at
      // `__quorlaDocument`.
      expect(announced).toEqual({
        state: 'start',
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
        id: result.id,
      });
      // Any script in the page can read the id, so a key equal to it would be no secret.
      expect(announced.key).not.toBe(announced.id);
      expect(posts).toEqual([
        { channel: 'AppMethod', data: '42', key: announced.key },
        { channel: 'AppMethod', data: '{"func":"request-push-token"}', key: announced.key },
        { channel: 'AppMethod', data: 'after', key: announced.key },
      ]);
    } finally {
      await browser.close();
    }
  });
});
