import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

const built = (name: string) => readFileSync(join(__dirname, '..', 'dist', name), 'utf8');

const page = (head: string) =>
  `<!doctype html><meta charset="utf-8"><title>service</title>${head}<body><iframe src="/frame"></iframe>`;

// Asked while the page is still parsing, as a page's first inline script would.
const askEarly = `<script>window.__early = QuorlaClient.ready({ timeoutMs: 2000 });</script>`;
const moduleClient = `<script type="module">import * as client from '/quorla-client.mjs'; window.QuorlaClient = client; window.__early = client.ready({ timeoutMs: 2000 });</script>`;

/** The built files as a page includes them; both put the client on `window.QuorlaClient`. */
export const clientPages = {
  '/quorla-client.js': built('quorla-client.js'),
  '/quorla-client.mjs': built('quorla-client.mjs'),
  '/classic': page(`<script src="/quorla-client.js"></script>${askEarly}`),
  '/module': page(moduleClient),
  '/frame': '<!doctype html><title>frame</title><script src="/quorla-client.js"></script>',
};

/** The two builds, by the page that includes each. */
export const builds = [
  ['the classic script', '/classic'],
  ['the ES module', '/module'],
] as const;

/**
 * Runs `body` as an async function in the page and returns what it returns. Page code stays
 * text: the test's own transform would rewrite a function's async parts with helpers that exist
 * only in Node.
 */
export const inPage = <T>(target: Page | Frame, body: string): Promise<T> =>
  target.evaluate(`(async () => { ${body} })()`) as Promise<T>;

/** How a call settled: its value, or the rejection's name, code and message. */
export const settle = (call: string) => `
  try {
    return { resolved: await ${call} };
  } catch (error) {
    return { rejected: { name: error.name, code: error.code, message: error.message } };
  }`;

export const callbackPrefix = '__quorlaPushTokenReply_';

/** The client's callbacks still defined on the page. */
export const leftovers = (target: Page) =>
  inPage<string[]>(
    target,
    `return Object.getOwnPropertyNames(window).filter((n) => n.startsWith('${callbackPrefix}'));`,
  );

export const clientReady = (target: Page | Frame) =>
  target.waitForFunction('window.QuorlaClient !== undefined');

/**
 * An init script that keeps count of the page's pending timers and its event listeners, so that a
 * test can see what a call that has settled left running: `window.__live()`.
 */
export const liveTracker = `(() => {
  const timers = new Set();
  const listeners = [];
  window.__live = () => ({ timers: timers.size, listeners: listeners.map(([, type]) => type) });
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = (run, ms, ...args) => {
    const id = set(() => {
      timers.delete(id);
      run(...args);
    }, ms);
    timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timers.delete(id);
    clear(id);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    listeners.push([this, type, listener]);
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const at = listeners.findIndex(([t, ty, l]) => t === this && ty === type && l === listener);
    if (at >= 0) listeners.splice(at, 1);
    return remove.call(this, type, listener, options);
  };
})();`;
