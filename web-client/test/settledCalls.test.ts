/*
 * Checks that a call of the client, once it has ended, holds no timer and no listener. The tracker
 * is installed before the page's own scripts, and __live then reports what is still active. Each
 * row of endings is a page script with its expected result, and the first suite compares the
 * report from before the call with one taken after it has ended. The last suite covers a ready
 * asked during loading, where a listener for the load event could stay behind.
 */
import type { Page } from 'playwright-core';

import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import { builds, clientPages, clientReady, inPage, liveTracker } from './clientPages';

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

// A page's own channel that answers each request 50 ms later, as the app would.
const answering = `window.AppMethod = {
  postMessage(text) {
    const callback = (0, eval)(JSON.parse(text).args.callback);
    setTimeout(() => callback({ token: 't', permission: true }), 50);
  },
};`;
/**
 * Takes every message and never answers. That is enough for ready, which only needs the channel to
 * exist, and it drives a request into its timeout.
 */
const silent = 'window.AppMethod = { postMessage() {} };';
/**
 * This piece declares controller, as does the one below, so a script may contain only one of them:
 * declaring the same const twice is a syntax error.
 */
const abortedAfter50 = `const controller = new AbortController();
setTimeout(() => controller.abort(), 50);`;
const signal = 'const controller = new AbortController();';

/** Each way a call ends, with a signal given (so it has a listener to take back), and its end. */
const endings: [string, string, unknown][] = [
  [
    'ready, when the channel comes',
    `${signal} setTimeout(() => { ${silent} }, 100);
    return await QuorlaClient.ready({ timeoutMs: 5000, signal: controller.signal });`,
    true,
  ],
  [
    'ready, when its time has passed',
    `${signal} return await QuorlaClient.ready({ timeoutMs: 100, signal: controller.signal });`,
    false,
  ],
  [
    'ready, when aborted',
    `${abortedAfter50}
    return await QuorlaClient.ready({ timeoutMs: 5000, signal: controller.signal }).catch((e) => e.code);`,
    'aborted',
  ],
  [
    'requestPushToken, when answered',
    `${answering} ${signal}
    return await QuorlaClient.requestPushToken({ timeoutMs: 5000, signal: controller.signal });`,
    { token: 't', permission: true },
  ],
  [
    'requestPushToken, when its time has passed',
    `${silent} ${signal}
    return await QuorlaClient.requestPushToken({ timeoutMs: 100, signal: controller.signal })
      .catch((e) => e.code);`,
    'timeout',
  ],
  [
    'requestPushToken, when aborted',
    `${silent} ${abortedAfter50}
    return await QuorlaClient.requestPushToken({ timeoutMs: 5000, signal: controller.signal })
      .catch((e) => e.code);`,
    'aborted',
  ],
  [
    'onPushTokenChange, when unsubscribed',
    `${signal} QuorlaClient.onPushTokenChange(() => {}, { signal: controller.signal })();
    return 'ended';`,
    'ended',
  ],
  [
    'onPushTokenChange, when its signal aborts',
    `${signal} QuorlaClient.onPushTokenChange(() => {}, { signal: controller.signal });
    controller.abort();
    return 'ended';`,
    'ended',
  ],
];

/**
 * The shape of what __live returns in the page: how many timers are pending, and the event type of
 * each active listener.
 */
interface Live {
  timers: number;
  listeners: string[];
}

/**
 * Pages that only load the client, so the count taken before a call starts from zero timers.
 */
const plainPages: Record<string, string> = {
  '/classic': '<!doctype html><title>plain</title><script src="/quorla-client.js"></script>',
  '/module': `<!doctype html><title>plain</title><script type="module">
import * as client from '/quorla-client.mjs'; window.QuorlaClient = client;</script>`,
};

// A phone's page lives long: a call that has ended keeps no timer (the wait polls every 25 ms)
// and no listener of its own.
describe.each(builds)('%s: a call that has ended leaves nothing running', (_build, path) => {
  let page: Page;
  beforeEach(async () => {
    page = await browser.context.newPage();
    // Must come before goto. An init script runs ahead of the page's scripts, so the tracker is in
    // place before the client sets a timer or adds a listener.
    await page.addInitScript({ content: liveTracker });
    // The client alone, with no call of the page's own still waiting.
    await page.route('**/plain', (route) =>
      route.fulfill({ contentType: 'text/html', body: plainPages[path] }),
    );
    await page.goto(site.url('/plain'));
    await clientReady(page);
  });
  afterEach(() => page.close());

  it.each(endings)('%s', async (_ending, call, end) => {
    // The row's script runs in an async function of its own, so its return ends only that function
    // and the second reading still takes place. The timers that the rows set themselves fire after
    // at most 100 ms and are over by then.
    const result = await inPage<{ end: unknown; before: Live; after: Live }>(
      page,
      `const before = __live();
      const end = await (async () => { ${call} })();
      // Ten polls' time: a timer still going would show.
      await new Promise((resolve) => setTimeout(resolve, 250));
      return { end, before, after: __live() };`,
    );
    // Playwright's own listeners are there before and after.
    expect(result.end).toEqual(end);
    expect(result.after).toEqual(result.before);
    // No timers before and equal reports together mean that none are left after the call either.
    expect(result.before.timers).toBe(0);
  });
});

/** A page whose load waits 600 ms for an image; the channel comes 50 ms after it asks. */
const whileLoading: Record<string, string> = {
  '/classic': `<!doctype html><title>loading</title><script src="/quorla-client.js"></script>
<script>window.__early = QuorlaClient.ready({ timeoutMs: 300 });
setTimeout(() => { window.AppMethod = { postMessage() {} }; }, 50);</script><img src="/slow-image">`,
  '/module': `<!doctype html><title>loading</title><script type="module">
import * as client from '/quorla-client.mjs'; window.QuorlaClient = client;
window.__early = client.ready({ timeoutMs: 300 });
setTimeout(() => { window.AppMethod = { postMessage() {} }; }, 50);</script><img src="/slow-image">`,
};

describe.each(builds)('%s: asked while the page loads', (_build, path) => {
  it('the channel comes before the load: true, and nothing is left waiting for the load', async () => {
    const page = await browser.context.newPage();
    try {
      await page.addInitScript({ content: liveTracker });
      await page.route('**/slow-image', async (route) => {
        // The channel comes 50 ms after the question, so a 600 ms image keeps the load event well
        // behind it.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.fulfill({ status: 204 });
      });
      await page.route('**/while-loading', (route) =>
        route.fulfill({ contentType: 'text/html', body: whileLoading[path] }),
      );
      // goto returns after the load event, so by now the early ready has settled and any listener
      // waiting for the load has had its event.
      await page.goto(site.url('/while-loading'));
      const result = await inPage<{ ready: unknown; after: Live }>(
        page,
        `const ready = await window.__early;
        // Past the ready's whole time after the load.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return { ready, after: __live() };`,
      );
      expect(result.ready).toBe(true);
      expect(result.after.timers).toBe(0);
      // There is no earlier report to compare with here, and others may have listeners on the
      // page, so only those for the load event are looked at.
      expect(result.after.listeners.filter((type) => type === 'load')).toEqual([]);
    } finally {
      // This suite has no afterEach, so the finally closes the page when a check fails as well.
      await page.close();
    }
  });
});
