import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildPushTokenChangeScript } from '../../src/webview/bridge/pushTokenChange';
import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import { builds, clientPages, clientReady, inPage, settle } from './clientPages';
import { openInApp } from './inTheApp';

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

/** The app's own script for a new token, run in the page it shows. */
const appTellsTokenChange = (page: Page, token: string, permission: boolean) =>
  page.evaluate(buildPushTokenChangeScript(token, permission));

/** An event of that name whose detail is not the reply's shape (a page script could send it). */
const malformedTokenChange = (page: Page, detail: unknown) =>
  page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('quorla-push-token-change', { detail: d }));
  }, detail);

describe.each(builds)('%s', (_build, path) => {
  const opened: Page[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((p) => p.close()));
  });
  const track = (page: Page) => {
    opened.push(page);
    return page;
  };
  const outsideTheApp = async () => {
    const page = track(await browser.context.newPage());
    await page.goto(site.url(path));
    await clientReady(page);
    return page;
  };

  it('tells its version and the protocol it speaks', async () => {
    const page = await outsideTheApp();
    expect(
      await inPage(page, 'return [QuorlaClient.version, QuorlaClient.protocolVersion];'),
    ).toEqual([packageVersion, 1]);
  });

  describe('ready', () => {
    it.each([
      ['at document start', true],
      ['only once the page has loaded, as older web views add it', false],
    ])(
      'a first script that asks resolves true when the channel comes %s',
      async (_when, documentStart) => {
        const host = await openInApp(browser, site, path, { documentStart });
        track(host.page);
        await clientReady(host.page);
        expect(await inPage(host.page, 'return await window.__early;')).toBe(true);
        expect(await inPage(host.page, 'return await QuorlaClient.ready();')).toBe(true);
      },
    );

    it('outside the app resolves false once the time after the load has passed', async () => {
      const page = await outsideTheApp();
      const started = Date.now();
      expect(await inPage(page, 'return await QuorlaClient.ready({ timeoutMs: 200 });')).toBe(
        false,
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    });

    it('an abort ends the wait with "aborted"', async () => {
      const page = await outsideTheApp();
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
    it('a subscriber hears each change the app tells, until it unsubscribes or its signal aborts', async () => {
      const host = await openInApp(browser, site, path);
      track(host.page);
      await clientReady(host.page);
      await inPage(
        host.page,
        `window.__heard = { a: [], b: [] };
        window.__stopA = QuorlaClient.onPushTokenChange((reply) => __heard.a.push(reply));
        window.__stopB = new AbortController();
        QuorlaClient.onPushTokenChange((reply) => __heard.b.push(reply), { signal: __stopB.signal });`,
      );
      await appTellsTokenChange(host.page, 'rotated-1', true);
      // Not the reply's shape: nobody hears it.
      await malformedTokenChange(host.page, { token: 7, permission: true });
      await malformedTokenChange(host.page, null);
      await inPage(host.page, '__stopA(); __stopB.abort();');
      await appTellsTokenChange(host.page, 'rotated-2', false);
      expect(await inPage(host.page, 'return __heard;')).toEqual({
        a: [{ token: 'rotated-1', permission: true }],
        b: [{ token: 'rotated-1', permission: true }],
      });
    });

    it('a listener that is not a function is refused with a TypeError', async () => {
      const page = await outsideTheApp();
      expect(
        await inPage(
          page,
          `try { QuorlaClient.onPushTokenChange('reload'); return 'subscribed'; }
          catch (error) { return error.name + ': ' + error.message; }`,
        ),
      ).toBe('TypeError: onPushTokenChange: listener must be a function, got the string "reload"');
    });
  });

  describe('development mode', () => {
    it('outside the app answers with the fixed token, tells its changes, and ends when disabled', async () => {
      const page = await outsideTheApp();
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
      expect(
        await inPage(
          host.page,
          `QuorlaClient.enableDevelopmentMode({ token: 'fake', permission: false });
          return await QuorlaClient.requestPushToken({ timeoutMs: 5000 });`,
        ),
      ).toEqual({ token: 'token-1', permission: true });
      expect(host.received).toHaveLength(1);
    });
  });
});
