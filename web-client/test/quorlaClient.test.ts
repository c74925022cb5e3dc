import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import { openInApp } from './inTheApp';

const built = (name: string) => readFileSync(join(__dirname, '..', 'dist', name), 'utf8');

const page = (head: string) =>
  `<!doctype html><meta charset="utf-8"><title>service</title>${head}<body><iframe src="/frame"></iframe>`;

/** The built files as a page includes them; both put the client on `window.QuorlaClient`. */
const pages = {
  '/quorla-client.js': built('quorla-client.js'),
  '/quorla-client.mjs': built('quorla-client.mjs'),
  '/classic': page('<script src="/quorla-client.js"></script>'),
  '/module': page(
    `<script type="module">import * as client from '/quorla-client.mjs'; window.QuorlaClient = client;</script>`,
  ),
  '/frame': '<!doctype html><title>frame</title><script src="/quorla-client.js"></script>',
};

/**
 * Runs `body` as an async function in the page and returns what it returns. Page code stays
 * text: the test's own transform would rewrite a function's async parts with helpers that exist
 * only in Node.
 */
const inPage = <T>(target: Page | Frame, body: string): Promise<T> =>
  target.evaluate(`(async () => { ${body} })()`) as Promise<T>;

/** How a request settled: its reply, or the rejection's name, code and message. */
const settle = (call: string) => `
  try {
    return { resolved: await ${call} };
  } catch (error) {
    return { rejected: { name: error.name, code: error.code, message: error.message } };
  }`;

const callbackPrefix = '__quorlaPushTokenReply_';

/** The client's callbacks still defined on the page. */
const leftovers = (target: Page) =>
  inPage<string[]>(
    target,
    `return Object.getOwnPropertyNames(window).filter((n) => n.startsWith('${callbackPrefix}'));`,
  );

const clientReady = (target: Page | Frame) =>
  target.waitForFunction('window.QuorlaClient !== undefined');

let browser: Browser;
let site: Site;

beforeAll(async () => {
  site = await serve(pages);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe.each([
  ['the classic script', '/classic'],
  ['the ES module', '/module'],
])('%s', (_build, path) => {
  const opened: Page[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((p) => p.close()));
  });
  const inApp = async (options?: { trusted?: boolean }) => {
    const host = await openInApp(browser, site, path, options);
    opened.push(host.page);
    await clientReady(host.page);
    return host;
  };

  it('in the app: gets the token and permission, and leaves no callback behind', async () => {
    const host = await inApp();
    host.firebase.permissions = [{ granted: false, afterMs: 0 }];
    expect(await inPage(host.page, 'return QuorlaClient.isInApp();')).toBe(true);
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')),
    ).toEqual({
      resolved: { token: 'token-1', permission: false },
    });
    expect(await leftovers(host.page)).toEqual([]);
    expect(host.received.map((text) => JSON.parse(text).func)).toEqual(['request-push-token']);
    expect(host.firebase.recordError).not.toHaveBeenCalled();
    expect(host.replyErrors).toEqual([]);
  });

  it('two calls at once get their own answers, each through a callback of its own', async () => {
    const host = await inApp();
    // The first permission answer comes last, so the second call is answered first.
    host.firebase.permissions = [
      { granted: false, afterMs: 300 },
      { granted: true, afterMs: 0 },
    ];
    const both = await inPage(
      host.page,
      `const order = [];
      const ask = (name) =>
        QuorlaClient.requestPushToken({ timeoutMs: 5000 }).then((reply) => {
          order.push(name);
          return reply;
        });
      const replies = await Promise.all([ask('first'), ask('second')]);
      return { replies, order };`,
    );
    expect(both).toEqual({
      replies: [
        { token: 'token-1', permission: false },
        { token: 'token-2', permission: true },
      ],
      order: ['second', 'first'],
    });
    const callbacks = host.received.map((text) => JSON.parse(text).args.callback);
    expect(new Set(callbacks).size).toBe(2);
    expect(await leftovers(host.page)).toEqual([]);
  });

  it('outside the app: not in the app, and a request rejects before any timer could run', async () => {
    const p = await browser.context.newPage();
    opened.push(p);
    await p.goto(site.url(path));
    await clientReady(p);
    const result = await inPage(
      p,
      `const request = QuorlaClient.requestPushToken({ timeoutMs: 5000 }).then(
        () => 'resolved',
        (error) => error.name + ' ' + error.code,
      );
      const tick = new Promise((resolve) => setTimeout(() => resolve('a timer ran first'), 0));
      return { inApp: QuorlaClient.isInApp(), first: await Promise.race([request, tick]) };`,
    );
    expect(result).toEqual({ inApp: false, first: 'QuorlaClientError not-in-app' });
    expect(await leftovers(p)).toEqual([]);
  });

  it('a frame of an app page is not in the app: the app puts its channel into the main frame only', async () => {
    const host = await inApp();
    const frame = host.page.frames().find((f) => f.url() === site.url('/frame'));
    if (frame === undefined) throw new Error('the frame did not load');
    await clientReady(frame);
    expect(
      await inPage(frame, settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')),
    ).toEqual({
      rejected: expect.objectContaining({ code: 'not-in-app' }),
    });
    expect(host.received).toEqual([]);
  });

  it('a message the app drops (a page outside its hosts) times out and leaves no callback', async () => {
    const host = await inApp({ trusted: false });
    const started = Date.now();
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 300 })')),
    ).toEqual({
      rejected: {
        name: 'QuorlaClientError',
        code: 'timeout',
        message: 'The Quorla app did not answer within 300 ms.',
      },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(await leftovers(host.page)).toEqual([]);
    expect(host.firebase.pushPermission).not.toHaveBeenCalled();
  });

  it('an answer that comes after the timeout calls nothing and throws nothing in the page', async () => {
    const host = await inApp();
    host.firebase.permissions = [{ granted: true, afterMs: 400 }];
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 100 })')),
    ).toEqual({
      rejected: expect.objectContaining({ code: 'timeout' }),
    });
    await host.settled();
    expect(host.firebase.pushPermission).toHaveBeenCalledTimes(1);
    expect(host.replyErrors).toEqual([]);
    expect(await leftovers(host.page)).toEqual([]);
  });

  it("never takes a name the page already uses, and leaves the page's function alone", async () => {
    const host = await inApp();
    const result = await inPage<{ reply: unknown; kept: boolean; called: number; taken: string }>(
      host.page,
      `// With a fixed random part the first name the client would choose is known.
      Math.random = () => 0.5;
      const taken = '${callbackPrefix}1_' + Math.floor(0.5 * 0x100000000).toString(36);
      let called = 0;
      const own = () => { called += 1; };
      window[taken] = own;
      const reply = await QuorlaClient.requestPushToken({ timeoutMs: 5000 });
      return { reply, kept: window[taken] === own, called, taken };`,
    );
    expect(result).toMatchObject({
      reply: { token: 'token-1', permission: true },
      kept: true,
      called: 0,
    });
    expect(await leftovers(host.page)).toEqual([result.taken]);
    expect(JSON.parse(host.received[0]!).args.callback).not.toContain(result.taken);
  });

  it.each(['0', '-1', 'NaN', 'Infinity'])(
    'rejects a timeout of %s without asking the app',
    async (timeoutMs) => {
      const host = await inApp();
      expect(
        await inPage(
          host.page,
          settle(`QuorlaClient.requestPushToken({ timeoutMs: ${timeoutMs} })`),
        ),
      ).toEqual({
        rejected: expect.objectContaining({ name: 'RangeError' }),
      });
      expect(host.received).toEqual([]);
    },
  );
});
