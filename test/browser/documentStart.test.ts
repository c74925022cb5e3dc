/*
 * Loads a page in real Chromium, holds it in its loading state, and checks that bridge calls made
 * that early are still answered. A local HTTP server serves the page and keeps one image request
 * open until told to let go. Messages leave the page through an exposed binding and enter a
 * dispatcher, whose handlers either reply by running a script in the main frame or note a file
 * request. The tests share one page and the arrays those handlers fill, and the click test needs
 * the image still held when it starts.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { onMessageReceived } from '../../src/webview/bridge/JavascriptBridge';
import {
  newChannelKey,
  PageMessageDispatcher,
} from '../../src/webview/bridge/PageMessageDispatcher';
import { isTrustedSender } from '../../src/webview/bridge/trustedSender';
import { FILE_INPUT_CHANNEL } from '../../src/webview/fileChooser/fileInputScript';
import { requestIdOf } from '../../src/webview/fileChooser/replyToFileInput';
import { injectedPageScript } from '../../src/webview/pageScripts';
import { asInjected, BridgeFirebaseStandIn, mainFrameScripts } from './appStandIns';
import { launchBrowser, type Browser } from './harness';

/**
 * The page-side scripts as a document-start script: Playwright's `addInitScript` runs a script
 * in every new document of every frame before the page's own, as the system web view's
 * `addDocumentStartJavaScript` does for the origins it is given. The page calls the bridge as
 * early as a page can.
 */

declare global {
  interface Window {
    AppMethod?: { postMessage(text: unknown): void };
    ReactNativeWebView?: { postMessage(data: string): void };
    replies?: Record<string, unknown>;
    clickedWhile?: string;
  }
}

/**
 * The callback is given as a global path because the reply comes back as a script run in the page.
 * The result is JSON text such as
 * {"func":"request-push-token","args":{"callback":"window.onHeadToken"}}; the page template
 * stringifies it again to get a JavaScript string literal.
 */
const tokenRequest = (callback: string) =>
  JSON.stringify({ func: 'request-push-token', args: { callback } });

/**
 * The replies object and the head callback exist before the first post, so an answer has somewhere
 * to land however soon it comes. DOMContentLoaded does not wait for images, so the second request
 * also goes out while /slow.png is pending.
 */
const earlyPage = `<!doctype html>
<meta charset="utf-8">
<title>早い呼び出し</title>
<script>
  window.replies = {};
  window.onHeadToken = function (reply) { window.replies.head = reply; };
  window.onReadyToken = function (reply) { window.replies.ready = reply; };
  window.AppMethod.postMessage(${JSON.stringify(tokenRequest('window.onHeadToken'))});
  document.addEventListener('DOMContentLoaded', function () {
    window.AppMethod.postMessage(${JSON.stringify(tokenRequest('window.onReadyToken'))});
  });
</script>
<input id="photo" type="file" accept="image/*">
<iframe src="/frame"></iframe>
<img src="/slow.png" alt="">`;

const framePage = `<!doctype html><title>frame</title><p>same origin</p>`;

/** `earlyPage` at "/"; "/slow.png" answers only when released, so the page stays loading. */
async function serveEarlyPage() {
  // Image responses not yet answered; while one is held, the page's load event cannot fire.
  const held: ServerResponse[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/slow.png') {
      held.push(response);
      return;
    }
    const html = path === '/' ? earlyPage : path === '/frame' ? framePage : undefined;
    if (html === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    // Taking the responses out with splice(0) means a later close does not touch them again. A 404
    // is enough, since a failed image also lets loading finish.
    release: () => held.splice(0).forEach((response) => response.writeHead(404).end()),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after its connections have ended, so the held ones are
        // cut first.
        held.splice(0).forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('page-side scripts from document start, in Chromium', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveEarlyPage>>;
  let page: Page;
  const fileRequests: string[] = [];
  const handled: Promise<void>[] = [];
  const channelKey = newChannelKey();
  const firebase = new BridgeFirebaseStandIn('fcm-token');

  beforeAll(async () => {
    site = await serveEarlyPage();
    browser = await launchBrowser();
    page = browser.page;
    const messages = new PageMessageDispatcher(
      {
        AppMethod: (data) => {
          handled.push(
            onMessageReceived(data, {
              firebase: () => firebase,
              webViewController: mainFrameScripts(page),
            }),
          );
        },
        // The file chooser's entry: it shows the camera or library dialog for each request.
        [FILE_INPUT_CHANNEL]: (data) => {
          const id = requestIdOf(data);
          if (id !== null) fileRequests.push(id);
        },
      },
      (sender) => isTrustedSender(sender, [deployment.productionHost]),
      channelKey,
    );
    // The page's server stands for the service's https origin, as in the channel tests.
    await page.exposeBinding('__nativeBridge', ({ frame }, data: string) => {
      // A frame on any other origin is reported as the string 'null', which is also the origin URL
      // gives for about:blank.
      const sender =
        new URL(frame.url()).origin === site.origin
          ? `https://${deployment.productionHost}`
          : 'null';
      messages.dispatch(sender, data);
    });
    // The library's bridge object is there from the start in every frame.
    await page.addInitScript(() => {
      const native = (window as unknown as { __nativeBridge(data: string): void }).__nativeBridge;
      window.ReactNativeWebView = { postMessage: (data) => void native(String(data)) };
    });
    // As the patched library registers it: wrapped like every injected script.
    await page.addInitScript({ content: asInjected(injectedPageScript(channelKey)) });
    // Waiting for the default load event would hang here, because the image is released only at
    // the end of the click test.
    await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('an inline head script and a DOMContentLoaded handler get their replies', async () => {
    await page.waitForFunction(
      () => window.replies?.head !== undefined && window.replies?.ready !== undefined,
      undefined,
      { timeout: 10000 },
    );
    // Both replies can be in the page before the handlers' promises settle; waiting for them lets
    // a late recordError call or a rejection show up below.
    await Promise.all(handled);
    expect(await page.evaluate(() => window.replies)).toEqual({
      head: { token: 'fcm-token', permission: true },
      ready: { token: 'fcm-token', permission: true },
    });
    expect(firebase.recordError).not.toHaveBeenCalled();
  });

  it('a click on a file input while the page still loads reaches the app, not the system chooser', async () => {
    let systemChoosers = 0;
    page.on('filechooser', () => {
      systemChoosers += 1;
    });
    await page.click('#photo', { noWaitAfter: true });
    // Proves the click happened during loading, so the release has to stay at the end of this
    // test.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    // Polls for up to 100 × 20 ms, about two seconds, and stops at the first request.
    for (let i = 0; i < 100 && fileRequests.length === 0; i += 1) await page.waitForTimeout(20);
    expect(fileRequests).toHaveLength(1);
    expect(systemChoosers).toBe(0);
    site.release();
  });

  it('a frame of the same origin gets no channel: the scripts keep to the main frame', async () => {
    // The frame loads on its own time, whichever test ran before.
    await page.waitForFunction(
      () => {
        // An iframe starts out on about:blank, which can already count as complete, so the path is
        // checked along with the state.
        const frameDocument = document.querySelector('iframe')?.contentDocument;
        return (
          frameDocument?.location.pathname === '/frame' && frameDocument.readyState !== 'loading'
        );
      },
      undefined,
      { timeout: 10000 },
    );
    const frame = page.frames().find((f) => f.url().endsWith('/frame'));
    if (frame === undefined) throw new Error('the frame did not load');
    expect(await frame.evaluate(() => typeof window.AppMethod)).toBe('undefined');
    // Without this check, the previous one would also pass if the scripts had not run anywhere.
    expect(await page.evaluate(() => typeof window.AppMethod)).toBe('object');
  });
});
