/*
 * Hooks one group of built-in members at a time in a Chromium page, after the injected page script
 * has run, and checks that no text the hooks see contains the channel key or the document's key,
 * while the page's own requests still work. Texts posted to the bridge wait in the page until the
 * hooks are undone; only then does the test read them and give them to the dispatcher, whose
 * replies run in the same page. The document's key can be looked up only after that dispatch. The
 * cases share one browser, dispatcher and channel key, and each loads the page anew.
 */
import type { Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { setDebugLogSink } from '../../src/core/debugLog';
import {
  newChannelKey,
  type PageMessageDispatcher,
} from '../../src/webview/bridge/PageMessageDispatcher';
import { injectedPageScript } from '../../src/webview/pageScripts';
import { asInjected, BridgeFirebaseStandIn } from './appStandIns';
import { appMessages, recordingMainFrame, type RanScript } from './appWebView';
import { launchBrowser, serve, type Browser, type Site } from './harness';

declare global {
  interface Window {
    got?: unknown[];
    /**
     * Must exist before the hooks go in: the installer takes this array once, so an array assigned
     * later would stay empty while the hooks fill the old one.
     */
    hookedTexts?: string[];
    undoHooks?: () => void;
    takeBridgeTexts?: () => string[];
  }
}

const servicePage = `<!doctype html><meta charset="utf-8"><title>service</title>
<script>
  window.got = [];
  window.app = { onToken: function (reply) { window.got.push(reply); } };
</script>
<input id="photo" type="file">`;

/**
 * Hooks a page script can put on what our scripts use after document start. Each entry names
 * an object (a page expression) and its members; every hook notes the texts it is handed (its
 * `this`, its arguments, what it returns) and then does what the original does.
 */
const hookedMembers: [string, string, string[]][] = [
  ['the String function', 'window', ['String']],
  ['call, apply and bind', 'Function.prototype', ['call', 'apply', 'bind']],
  ['Object.defineProperty', 'Object', ['defineProperty', 'defineProperties']],
  ['JSON', 'JSON', ['stringify', 'parse']],
  [
    'String.prototype methods',
    'String.prototype',
    ['slice', 'indexOf', 'concat', 'replace', 'toString', 'valueOf', 'charCodeAt', 'split'],
  ],
  ['Array.prototype methods', 'Array.prototype', ['push', 'join', 'slice', 'concat']],
  [
    'event listeners and dispatch',
    'EventTarget.prototype',
    ['addEventListener', 'removeEventListener', 'dispatchEvent'],
  ],
  ['timers', 'window', ['setTimeout', 'queueMicrotask']],
  ['the bridge object', 'window.ReactNativeWebView', ['postMessage']],
];

/** Installs the hooks in the page; `window.undoHooks()` takes them away again. */
const installHooks = (target: string, members: string[]) => `(() => {
  const apply = Reflect.apply;
  const push = Array.prototype.push;
  const seen = window.hookedTexts;
  const toText = String;
  let busy = false;
  const collect = (value) => {
    if (typeof value === 'string') apply(push, seen, [value]);
    else if (Array.isArray(value)) for (const item of value) collect(item);
    else if (value instanceof Event) apply(push, seen, [toText(value.type)]);
  };
  // Not again while it notes: what it does itself may reach a hook.
  const note = (value) => {
    if (busy) return;
    busy = true;
    try {
      collect(value);
    } finally {
      busy = false;
    }
  };
  const target = ${target};
  const undo = [];
  for (const name of ${JSON.stringify(members)}) {
    const original = target[name];
    const hook = function (...args) {
      note(this);
      note(args);
      const result = new.target ? Reflect.construct(original, args) : apply(original, this, args);
      note(result);
      return result;
    };
    target[name] = hook;
    undo.push(() => { target[name] = original; });
  }
  // The document id and the bridge itself, as getters the page would like to have.
  for (const name of ['__quorlaDocument', 'ReactNativeWebView']) {
    try {
      const value = window[name];
      Object.defineProperty(window, name, {
        configurable: true,
        get() { note(name); return value; },
      });
    } catch (error) {
      // Ours cannot be redefined.
    }
  }
  window.undoHooks = () => { for (const step of undo) step(); };
  return undo.length;
})()`;

describe('a page script that hooks what our scripts use, in Chromium', () => {
  let browser: Browser;
  let site: Site;
  let page: Page;
  let messages: PageMessageDispatcher;
  let restoreLog: () => void;
  const channelKey = newChannelKey();
  const firebase = new BridgeFirebaseStandIn('fcm-token');
  // Not cleared between cases: a promise settled in an earlier case costs nothing when it is
  // awaited again.
  const handled: Promise<void>[] = [];
  const fileRequests: string[] = [];
  const ran: RanScript[] = [];

  beforeAll(async () => {
    restoreLog = setDebugLogSink(() => {});
    site = await serve({ '/': servicePage });
    browser = await launchBrowser();
    page = browser.page;
    messages = appMessages(
      () => firebase,
      handled,
      (id) => fileRequests.push(id),
      channelKey,
      recordingMainFrame(() => page, ran),
    );
    // The library's bridge runs nothing of the page's when it takes a text (it is native): the
    // stand-in keeps each text with what it took at document start, and the test hands them on
    // once the hooks are gone, so no hook sees what the stand-in itself does with them.
    await page.addInitScript(() => {
      // Lives in the closure of one document, so a new load starts with an empty list. Both array
      // functions are bound here, at document start, so that later hooks on Array.prototype are
      // not called when a text is kept or taken.
      const texts: string[] = [];
      const keep = Array.prototype.push.bind(texts);
      const takeAll = Array.prototype.splice.bind(texts);
      window.ReactNativeWebView = { postMessage: (data) => void keep(`${data}`) };
      Object.defineProperty(window, 'takeBridgeTexts', { value: () => takeAll(0) });
    });
    await page.addInitScript({ content: asInjected(injectedPageScript(channelKey)) });
  });

  afterAll(async () => {
    restoreLog();
    await browser?.close();
    await site?.close();
  });

  // The page is served from a local origin, so each text is dispatched under the production host's
  // https origin instead. Promise.all looks at `handled` once, which is why every text is
  // dispatched before the wait.
  const handOn = async () => {
    const texts = await page.evaluate(() => window.takeBridgeTexts!());
    for (const text of texts) messages.dispatch(`https://${deployment.productionHost}`, text);
    await Promise.all(handled);
  };

  it.each(hookedMembers)(
    'hooking %s learns neither key, and the page still gets its answers',
    async (_case, target, members) => {
      fileRequests.length = 0;
      await page.goto(site.url('/'));
      await page.evaluate(() => {
        window.hookedTexts = [];
      });
      // The script returns how many members it replaced, such as 2 for the JSON row; the two
      // getters it also tries to define are not counted.
      expect(await page.evaluate(installHooks(target, members))).toBe(members.length);
      await page.evaluate(
        (text) => window.AppMethod!.postMessage(text),
        JSON.stringify({ func: 'request-push-token', args: { callback: 'window.app.onToken' } }),
      );
      await page.click('#photo');
      // Gives work that the request and the click put off time to run under the hooks; anything
      // later than undoHooks would go unnoticed.
      await page.waitForTimeout(50);
      await page.evaluate(() => window.undoHooks!());
      const seen = (await page.evaluate(() => window.hookedTexts)) ?? [];
      await handOn();

      // Valid only after handOn: the dispatcher hears of this load through the texts handed on.
      // Read earlier, it would be null in the first case and the previous case's document in later
      // ones.
      const documentKey = messages.currentDocument!.key;
      // Looks for the keys inside each text, so a key embedded in a longer JSON message counts
      // too.
      expect(
        seen.filter((text) => text.includes(documentKey) || text.includes(channelKey)),
      ).toEqual([]);
      expect(await page.evaluate(() => window.got)).toEqual([
        { token: 'fcm-token', permission: true },
      ]);
      // One click, one request: the file input's message also got through the dispatcher although
      // its members were hooked.
      expect(fileRequests).toHaveLength(1);
    },
  );
});
