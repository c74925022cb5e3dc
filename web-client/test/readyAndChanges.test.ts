/*
 * Checks how ready settles when the channel is there, comes late or never comes, how token changes
 * reach subscribers, how wrong arguments are refused, and how development mode answers in place of
 * the app. Pages with the app's channel come from openInApp and pages without it from
 * outsideTheApp, and both are tracked so that they are closed after the test. Token changes are
 * sent by running the app's own script in the page. The script of each inPage call has its own
 * local variables, so whatever a later call needs is kept on window.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildPushTokenChangeScript } from '../../src/webview/bridge/pushTokenChange';
import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import { builds, clientPages, clientReady, inPage, settle } from './clientPages';
import { openInApp } from './inTheApp';

/**
 * Read from the package.json one directory above the tests, so the expected version follows the
 * package and a build that carries another one fails.
 */
const packageVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }
).version;

let browser: Browser;
let site: Site;

beforeAll(async () => {
  site = await serve(clientPages);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** A page whose load waits for a slow image, asking `ready` while it parses, by build. */
const slowLoad: Record<string, string> = {
  '/classic': `<!doctype html><title>slow</title><script src="/quorla-client.js"></script>
<script>window.__times = { asked: performance.now() }; window.__early = QuorlaClient.ready({ timeoutMs: 300 });
addEventListener('load', () => { window.__times.loaded = performance.now(); });</script><img src="/slow-image">`,
  '/module': `<!doctype html><title>slow</title><script type="module">import * as client from '/quorla-client.mjs';
window.QuorlaClient = client; window.__times = { asked: performance.now() }; window.__early = client.ready({ timeoutMs: 300 });
addEventListener('load', () => { window.__times.loaded = performance.now(); });</script><img src="/slow-image">`,
};

/** The app's own script for a new token, run in the page it shows. */
const appTellsTokenChange = (page: Page, token: string, permission: boolean) =>
  page.evaluate(buildPushTokenChangeScript(token, permission));

/** An event of that name whose detail is not the reply's shape (a page script could send it). */
const malformedTokenChange = (page: Page, detail: unknown) =>
  page.evaluate((d) => {
    // Sent directly because the app's script builder is called with a string and a boolean and
    // could not carry these values. The event name must be the one the client listens to, or the
    // malformed cases would pass without being heard at all.
    window.dispatchEvent(new CustomEvent('quorla-push-token-change', { detail: d }));
  }, detail);

describe.each(builds)('%s', (_build, path) => {
  const opened: Page[] = [];
  afterEach(async () => {
    // Taking the pages out of the list leaves it empty for the next test, and closing them
    // together saves waiting for each in turn.
    await Promise.all(opened.splice(0).map((p) => p.close()));
  });
  // Returns the page it records, so a new page can be tracked in the expression that opens it.
  const track = (page: Page) => {
    opened.push(page);
    return page;
  };
  // A page of the same build opened without the app's host, so it has no channel unless a test's
  // script adds one. It is tracked before loading, so a failed load still gets it closed.
  const outsideTheApp = async () => {
    const page = track(await browser.context.newPage());
    await page.goto(site.url(path));
    await clientReady(page);
    return page;
  };

  it('tells its version and the protocol it speaks', async () => {
    const page = await outsideTheApp();
    // The protocol version is written out as 1, unlike the package version, so changing it in the
    // client has to be matched here.
    expect(
      await inPage(page, 'return [QuorlaClient.version, QuorlaClient.protocolVersion];'),
    ).toEqual([packageVersion, 1]);
  });

  describe('ready', () => {
    // The flag decides when the host adds the channel. In the second case the page's first script
    // asks before there is a channel, so ready has to wait for it instead of answering false.
    it.each([
      ['at document start', true],
      ['only once the page has loaded, as older web views add it', false],
    ])(
      'a first script that asks resolves true when the channel comes %s',
      async (_when, documentStart) => {
        const host = await openInApp(browser, site, path, { documentStart });
        track(host.page);
        await clientReady(host.page);
        // __early is the promise that the page's own script stored when it asked. It can be
        // awaited long after it settled and still gives its result.
        expect(await inPage(host.page, 'return await window.__early;')).toBe(true);
        expect(await inPage(host.page, 'return await QuorlaClient.ready();')).toBe(true);
      },
    );

    it('in the app resolves before any timer could run', async () => {
      const host = await openInApp(browser, site, path);
      track(host.page);
      await clientReady(host.page);
      // The 0 ms timer is set before ready is asked, so ready wins only if it settles through
      // promise callbacks alone, without waiting for a timer of its own.
      expect(
        await inPage(
          host.page,
          `const tick = new Promise((resolve) => setTimeout(() => resolve('a timer ran first'), 0));
          return await Promise.race([QuorlaClient.ready({ timeoutMs: 5000 }), tick]);`,
        ),
      ).toBe(true);
    });

    it('resolves true within a second of a channel that comes late, not at its deadline', async () => {
      const page = await outsideTheApp();
      // The channel appears at 100 ms and the deadline is 5000 ms. A client that looked again only
      // at the deadline would give about 5000, so a limit of 1000 tells the two apart and leaves
      // room for a slow machine. Both times are read in the page, so the round trip to the test
      // does not count.
      const result = await inPage<{ ready: boolean; afterMs: number }>(
        page,
        `const asked = performance.now();
        setTimeout(() => { window.AppMethod = { postMessage() {} }; }, 100);
        const ready = await QuorlaClient.ready({ timeoutMs: 5000 });
        return { ready, afterMs: performance.now() - asked };`,
      );
      expect(result.ready).toBe(true);
      expect(result.afterMs).toBeLessThan(1000);
    });

    it('asked while a slow page loads, outside the app: false once its time after the load has passed', async () => {
      const page = track(await browser.context.newPage());
      // Holding the image back for 600 ms delays the load event, which waits for the page's
      // images. The empty 204 answer gives no picture, but the load event comes all the same.
      await page.route('**/slow-image', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.fulfill({ status: 204 });
      });
      // Both routes must be in place before goto, or the requests would go to the site itself.
      await page.route('**/slow-load', (route) =>
        route.fulfill({ contentType: 'text/html', body: slowLoad[path] }),
      );
      await page.goto(site.url('/slow-load'));
      // If __early never settles, the 3000 ms timer wins and ready becomes unsettled, so the check
      // below fails with a readable value instead of the test hanging.
      const times = await inPage<{
        asked: number;
        loaded: number;
        settled: number;
        ready: unknown;
      }>(
        page,
        `const ready = await Promise.race([
          window.__early,
          new Promise((resolve) => setTimeout(() => resolve('unsettled'), 3000)),
        ]);
        return { ...window.__times, settled: performance.now(), ready };`,
      );
      expect(times.ready).toBe(false);
      // Shows that the 300 ms asked for ran out well before the load. The bound is 500 and not 600
      // because a module script runs after parsing, when the image request may already be under
      // way.
      expect(times.loaded - times.asked).toBeGreaterThanOrEqual(500);
      // The time counts from the load: asked at 0 and loaded at 600, ready gives false at about
      // 900. Counted from the call it would have ended at 300, and settled would then lie just
      // after the load, since goto returns at that point.
      expect(times.settled - times.loaded).toBeGreaterThanOrEqual(300);
    });

    it('outside the app resolves false once the time after the load has passed', async () => {
      // goto has already waited for the load, so here the 200 ms run from the call itself.
      const page = await outsideTheApp();
      const started = Date.now();
      expect(await inPage(page, 'return await QuorlaClient.ready({ timeoutMs: 200 });')).toBe(
        false,
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    });

    it('an abort ends the wait with "aborted"', async () => {
      const page = await outsideTheApp();
      // The abort at 50 ms comes long before the deadline. It must reject, so that a caller can
      // tell giving up from the false that means no app.
      expect(
        await inPage(
          page,
          `const controller = new AbortController();
          setTimeout(() => controller.abort(), 50);
          ${settle('QuorlaClient.ready({ timeoutMs: 5000, signal: controller.signal })')}`,
        ),
      ).toEqual({ rejected: expect.objectContaining({ code: 'aborted' }) });
    });

    it('a wrong timeout rejects with a TypeError naming it', async () => {
      const page = await outsideTheApp();
      // The message begins with ready, so the check names the method that was called and not one
      // fixed method.
      expect(await inPage(page, settle('QuorlaClient.ready({ timeoutMs: "1s" })'))).toEqual({
        rejected: {
          name: 'TypeError',
          code: undefined,
          message: 'ready: timeoutMs must be a number of milliseconds, got the string "1s"',
        },
      });
    });
  });

  describe('token changes', () => {
    it('a subscriber hears each change the app tells, until it unsubscribes or its signal aborts, and one whose signal has aborted hears none', async () => {
      const host = await openInApp(browser, site, path);
      track(host.page);
      await clientReady(host.page);
      // Three subscribers: a ends by the function it got back, b by its signal, and the third has
      // a signal that was aborted before it subscribed. The lists and both ways to stop are on
      // window because later scripts use them.
      await inPage(
        host.page,
        `window.__heard = { a: [], b: [], aborted: [] };
        window.__stopA = QuorlaClient.onPushTokenChange((reply) => __heard.a.push(reply));
        window.__stopB = new AbortController();
        QuorlaClient.onPushTokenChange((reply) => __heard.b.push(reply), { signal: __stopB.signal });
        QuorlaClient.onPushTokenChange((reply) => __heard.aborted.push(reply), {
          signal: AbortSignal.abort(),
        });`,
      );
      await appTellsTokenChange(host.page, 'rotated-1', true);
      // Not the reply's shape: nobody hears it.
      await malformedTokenChange(host.page, { token: 7, permission: true });
      // A null detail has no token to read, so a listener that did not check for it first would
      // throw.
      await malformedTokenChange(host.page, null);
      // Both subscriptions end before the second change is sent, so rotated-2 must not appear in
      // any list.
      await inPage(host.page, '__stopA(); __stopB.abort();');
      await appTellsTokenChange(host.page, 'rotated-2', false);
      expect(await inPage(host.page, 'return __heard;')).toEqual({
        a: [{ token: 'rotated-1', permission: true }],
        b: [{ token: 'rotated-1', permission: true }],
        aborted: [],
      });
    });
  });

  // Each row is a call as source text and the error expected from it, as name and message. An
  // array is reported as an array although typeof calls it an object. In the last row enabling
  // succeeds and the returned handle's changeToken refuses.
  it.each([
    [
      "QuorlaClient.onPushTokenChange('reload')",
      'TypeError: onPushTokenChange: listener must be a function, got the string "reload"',
    ],
    [
      'QuorlaClient.onPushTokenChange()',
      'TypeError: onPushTokenChange: listener must be a function, got undefined',
    ],
    [
      'QuorlaClient.requestPushToken([])',
      'TypeError: requestPushToken: options must be an object, got an array',
    ],
    [
      'QuorlaClient.ready({ timeoutMs: () => 5000 })',
      'TypeError: ready: timeoutMs must be a number of milliseconds, got a function',
    ],
    [
      "QuorlaClient.ready({ timeoutMs: Symbol('5 s') })",
      'TypeError: ready: timeoutMs must be a number of milliseconds, got a symbol',
    ],
    [
      'QuorlaClient.enableDevelopmentMode({ token: 5 })',
      'TypeError: enableDevelopmentMode: token must be a string, got the number 5',
    ],
    [
      "QuorlaClient.enableDevelopmentMode({ permission: 'yes' })",
      'TypeError: enableDevelopmentMode: permission must be a boolean, got the string "yes"',
    ],
    [
      'QuorlaClient.enableDevelopmentMode().changeToken(null)',
      'TypeError: changeToken: token must be a string, got null',
    ],
  ])('%s is refused, naming the argument', async (call, refusal) => {
    // Outside the app a valid request would reject with not-in-app, so the TypeError shows that
    // arguments are checked before the channel is looked for.
    const page = await outsideTheApp();
    // The await inside the try brings both kinds of failure to one catch: an error thrown at once,
    // as by onPushTokenChange, and a rejected promise.
    expect(
      await inPage(
        page,
        `try { await ${call}; return 'accepted'; }
        catch (error) { return error.name + ': ' + error.message; }`,
      ),
    ).toBe(refusal);
  });

  describe('development mode', () => {
    it('outside the app answers with the fixed token, tells its changes, and ends when disabled', async () => {
      const page = await outsideTheApp();
      // changeToken does two things: it tells the subscribers and it sets the token for later
      // requests. The subscriber joins after the mode is enabled and hears only second-token, so
      // subscribing does not replay the current token.
      const result = await inPage(
        page,
        `const before = QuorlaClient.isInApp();
        const mode = QuorlaClient.enableDevelopmentMode();
        const heard = [];
        QuorlaClient.onPushTokenChange((reply) => heard.push(reply));
        const first = await QuorlaClient.requestPushToken();
        const ready = await QuorlaClient.ready();
        mode.changeToken('second-token');
        const second = await QuorlaClient.requestPushToken();
        mode.disable();
        let after;
        try { await QuorlaClient.requestPushToken(); } catch (error) { after = error.code; }
        return { before, first, ready, second, heard, after, inApp: QuorlaClient.isInApp() };`,
      );
      expect(result).toEqual({
        before: false,
        first: { token: 'quorla-development-token', permission: true },
        ready: true,
        second: { token: 'second-token', permission: true },
        heard: [{ token: 'second-token', permission: true }],
        after: 'not-in-app',
        inApp: false,
      });
    });

    it("a second call replaces the mode: the first call's handle changes and ends nothing", async () => {
      const page = await outsideTheApp();
      // The first handle is used after the second call took over, so its changeToken must not be
      // heard and its disable must not end the mode: the request still gives two. The later change
      // to three keeps the permission false that the second call set.
      const result = await inPage(
        page,
        `const first = QuorlaClient.enableDevelopmentMode({ token: 'one' });
        const second = QuorlaClient.enableDevelopmentMode({ token: 'two', permission: false });
        const heard = [];
        QuorlaClient.onPushTokenChange((reply) => heard.push(reply));
        first.changeToken('from-the-first');
        first.disable();
        const replaced = await QuorlaClient.requestPushToken();
        second.changeToken('three');
        const changed = await QuorlaClient.requestPushToken();
        second.disable();
        return { replaced, changed, heard, inApp: QuorlaClient.isInApp(), token: QuorlaClient.developmentToken };`,
      );
      expect(result).toEqual({
        replaced: { token: 'two', permission: false },
        changed: { token: 'three', permission: false },
        heard: [{ token: 'three', permission: false }],
        inApp: false,
        token: 'quorla-development-token',
      });
    });

    it("inside the app the app's own answer wins", async () => {
      const host = await openInApp(browser, site, path);
      track(host.page);
      await clientReady(host.page);
      // With a real channel present the made-up values reach nobody: the request is answered by
      // the app with token-1, and the fake change is not told to the subscriber.
      expect(
        await inPage(
          host.page,
          `const mode = QuorlaClient.enableDevelopmentMode({ token: 'fake', permission: false });
          const heard = [];
          QuorlaClient.onPushTokenChange((reply) => heard.push(reply));
          mode.changeToken('fake-change');
          return { reply: await QuorlaClient.requestPushToken({ timeoutMs: 5000 }), heard };`,
        ),
      ).toEqual({ reply: { token: 'token-1', permission: true }, heard: [] });
      // One message arrived, so the reply did come through the app's channel.
      expect(host.received).toHaveLength(1);
    });
  });
});
