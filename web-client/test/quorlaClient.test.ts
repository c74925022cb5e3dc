/*
 * Runs the client's push token calls in real browser pages and checks both what the page gets back
 * and what reaches the app's side. One site and one browser are started before the tests and
 * shared, while each test works in a page of its own that is closed after it. The first suite
 * mostly uses the host from openInApp: a test may queue permission answers on it first, then calls
 * the client in the page, then reads what the host received. The second suite has no host, and its
 * page scripts set window.AppMethod themselves. Both suites run once for each entry of builds.
 */
import type { Page } from 'playwright-core';

import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import {
  builds,
  callbackPrefix,
  clientPages,
  clientReady,
  inPage,
  leftovers,
  settle,
} from './clientPages';
import { openInApp } from './inTheApp';

/**
 * Assigned in beforeAll, so these are usable in hooks and tests but still undefined while the
 * describe bodies are being collected.
 */
let browser: Browser;
let site: Site;

beforeAll(async () => {
  site = await serve(clientPages);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll failed part way, one or both are still undefined, and the optional calls keep the
  // cleanup from adding an error of its own. The browser goes first, so no page is still open on
  // the site when the site stops.
  await browser?.close();
  await site?.close();
});

describe.each(builds)('%s', (_build, path) => {
  const opened: Page[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its pages, so no page is closed twice and the
    // next test starts with an empty list.
    await Promise.all(opened.splice(0).map((p) => p.close()));
  });
  // Opens the build's page through openInApp and waits until its client can be called. The page is
  // recorded before that wait, so it is closed even when the client never becomes ready.
  const inApp = async (options?: { trusted?: boolean }) => {
    const host = await openInApp(browser, site, path, options);
    opened.push(host.page);
    await clientReady(host.page);
    return host;
  };

  it('in the app: gets the token and permission, and leaves no callback behind', async () => {
    const host = await inApp();
    // Has to be set before the request, because the app's side reads it while answering. The
    // granted value of the entry comes back as the reply's permission, here false.
    host.firebase.permissions = [{ granted: false, afterMs: 0 }];
    expect(await inPage(host.page, 'return QuorlaClient.isInApp();')).toBe(true);
    // settle turns the outcome of a promise into plain data, under the key resolved or rejected,
    // so a rejection can be compared like any other value.
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')),
    ).toEqual({
      resolved: { token: 'token-1', permission: false },
    });
    // An empty list means that the global name the client made for the answer is gone again.
    expect(await leftovers(host.page)).toEqual([]);
    // The host keeps each message as raw JSON text. A single entry also shows that isInApp sent
    // nothing.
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
    // Promise.all returns replies in the order of the calls, whichever settles first, so the
    // script records the order of settling separately. The first answer takes 300 ms and the
    // second 0 ms, which gives second, first. Had the callbacks been mixed up, the first call
    // would hold token-2.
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
    // A Set drops duplicates, so a size of 2 means that the two requests named different
    // callbacks.
    expect(new Set(callbacks).size).toBe(2);
    expect(await leftovers(host.page)).toEqual([]);
  });

  it('outside the app: not in the app, and a request rejects before any timer could run', async () => {
    const p = await browser.context.newPage();
    opened.push(p);
    await p.goto(site.url(path));
    await clientReady(p);
    // Promise callbacks run before the next timer task, so a request that rejects without waiting
    // beats even a 0 ms timer. If the client first waited out its 5000 ms, the race would return
    // the timer's text.
    const result = await inPage(
      p,
      `const request = QuorlaClient.requestPushToken({ timeoutMs: 5000 }).then(
        () => 'resolved',
        (error) => error.name + ' ' + error.code + ': ' + error.message,
      );
      const tick = new Promise((resolve) => setTimeout(() => resolve('a timer ran first'), 0));
      return { inApp: QuorlaClient.isInApp(), first: await Promise.race([request, tick]) };`,
    );
    expect(result).toEqual({
      inApp: false,
      first: 'QuorlaClientError not-in-app: This page is not shown by the Quorla app.',
    });
    expect(await leftovers(p)).toEqual([]);
  });

  it('a frame of an app page is not in the app: the app puts its channel into the main frame only', async () => {
    const host = await inApp();
    // The built page embeds /frame. If it is absent, find gives undefined, and the throw below
    // names the cause and also narrows the type for the calls that follow.
    const frame = host.page.frames().find((f) => f.url() === site.url('/frame'));
    if (frame === undefined) throw new Error('the frame did not load');
    await clientReady(frame);
    expect(
      await inPage(frame, settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')),
    ).toEqual({
      rejected: expect.objectContaining({ code: 'not-in-app' }),
    });
    // The main frame around it has a working channel, so the empty list shows that the request did
    // not slip through to that one.
    expect(host.received).toEqual([]);
  });

  it('a message the app drops (a page outside its hosts) times out and leaves no callback', async () => {
    const host = await inApp({ trusted: false });
    // Read before the script is sent to the page, so the measured time includes the round trip.
    // That is why only a lower bound is checked below.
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
    // No permission question was asked, so the message was dropped on arrival and not merely
    // answered too late.
    expect(host.firebase.pushPermission).not.toHaveBeenCalled();
  });

  it('an answer that comes after the timeout calls nothing and throws nothing in the page', async () => {
    const host = await inApp();
    // The client gives up at 100 ms and the answer comes at about 400 ms, so it meets a page where
    // the request has already ended.
    host.firebase.permissions = [{ granted: true, afterMs: 400 }];
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 100 })')),
    ).toEqual({
      rejected: expect.objectContaining({ code: 'timeout' }),
    });
    // The late answer must have run before the checks below, otherwise they would pass without
    // having tested it.
    await host.settled();
    // One call proves that the app did work on the request, which gives the empty list of reply
    // errors its meaning.
    expect(host.firebase.pushPermission).toHaveBeenCalledTimes(1);
    expect(host.replyErrors).toEqual([]);
    expect(await leftovers(host.page)).toEqual([]);
  });

  it("never takes a name the page already uses, and leaves the page's function alone", async () => {
    const host = await inApp();
    // Half of 0x100000000 is 2147483648, which is zik0zk in base 36, so the page occupies the
    // prefix followed by 1_zik0zk. Math.random stays fixed during the request, so drawing another
    // random part could not lead to a free name: something else in the name has to change.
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
    // The page's own function is the one name left, so the client removed its callback without
    // touching this one.
    expect(await leftovers(host.page)).toEqual([result.taken]);
    // The callback is sent as text, so a substring check is enough to show that it does not refer
    // to the taken name.
    expect(JSON.parse(host.received[0]!).args.callback).not.toContain(result.taken);
  });

  // 2147483647 is 2^31 - 1, the longest delay setTimeout can hold. A longer one overflows and
  // fires at once, which would end the request with a timeout before the app's answer.
  it('waits as long as a timer can: a timeout of 2147483647 ms is taken', async () => {
    const host = await inApp();
    expect(
      await inPage(host.page, settle('QuorlaClient.requestPushToken({ timeoutMs: 2147483647 })')),
    ).toEqual({ resolved: { token: 'token-1', permission: true } });
  });

  // The values are texts because they are pasted into the page's script as source. NaN and
  // Infinity therefore arrive as real numbers.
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
      // The page is in the app and could send, so an empty list shows that the timeout is checked
      // before anything goes out.
      expect(host.received).toEqual([]);
    },
  );

  // Each row holds the argument as source text, the error's name and its full message. A value of
  // the wrong type gives a TypeError, and a number outside the range gives a RangeError. The
  // message starts with the method's name and ends with the value as received, so 3e9 is printed
  // as 3000000000.
  it.each([
    [
      '{ timeoutMs: "5000" }',
      'TypeError',
      'requestPushToken: timeoutMs must be a number of milliseconds, got the string "5000"',
    ],
    // setTimeout would fire at once for this.
    [
      '{ timeoutMs: 3e9 }',
      'RangeError',
      'requestPushToken: timeoutMs must be more than 0 and at most 2147483647 milliseconds, got the number 3000000000',
    ],
    ['"fast"', 'TypeError', 'requestPushToken: options must be an object, got the string "fast"'],
    ['null', 'TypeError', 'requestPushToken: options must be an object, got null'],
    [
      '{ signal: {} }',
      'TypeError',
      'requestPushToken: signal must be an AbortSignal, got an object',
    ],
  ])('a wrong argument %s rejects with a %s naming it', async (options, name, message) => {
    const host = await inApp();
    // toEqual treats an undefined property like a missing one, so this accepts a plain error that
    // has no code.
    expect(await inPage(host.page, settle(`QuorlaClient.requestPushToken(${options})`))).toEqual({
      rejected: { name, code: undefined, message },
    });
    expect(host.received).toEqual([]);
  });

  it('aborted while waiting: rejects with the reason as cause, and the late answer calls nothing', async () => {
    const host = await inApp();
    host.firebase.permissions = [{ granted: true, afterMs: 400 }];
    // The abort comes at 50 ms, the answer at 400 ms and the timeout would come at 5000 ms, so
    // only the abort can end the request. The script catches the error itself because it also
    // needs the cause, which the results of settle do not show.
    const result = await inPage(
      host.page,
      `const controller = new AbortController();
      const request = QuorlaClient.requestPushToken({ timeoutMs: 5000, signal: controller.signal });
      setTimeout(() => controller.abort('left the page'), 50);
      try {
        await request;
        return 'resolved';
      } catch (error) {
        return { name: error.name, code: error.code, message: error.message, cause: error.cause };
      }`,
    );
    expect(result).toEqual({
      name: 'QuorlaClientError',
      code: 'aborted',
      message: 'requestPushToken was aborted.',
      cause: 'left the page',
    });
    // Checked before waiting for the app, so the callback is removed by the abort itself and not
    // by the late answer.
    expect(await leftovers(host.page)).toEqual([]);
    await host.settled();
    expect(host.firebase.pushPermission).toHaveBeenCalledTimes(1);
    expect(host.replyErrors).toEqual([]);
  });

  it('a signal aborted before the call rejects at once and asks nothing', async () => {
    const host = await inApp();
    expect(
      await inPage(
        host.page,
        settle('QuorlaClient.requestPushToken({ signal: AbortSignal.abort() })'),
      ),
    ).toEqual({ rejected: expect.objectContaining({ code: 'aborted' }) });
    expect(host.received).toEqual([]);
  });
});

/** A channel of the page's own making, for what the real app never does. */
describe.each(builds)('%s, over a channel that misbehaves', (_build, path) => {
  let page: Page;
  // A fresh page for each test, because the scripts below change its globals: they set
  // window.AppMethod and one deletes AbortSignal.
  beforeEach(async () => {
    page = await browser.context.newPage();
    await page.goto(site.url(path));
    await clientReady(page);
  });
  afterEach(() => page.close());

  it('a channel whose postMessage throws gives a "channel-error" with the thrown error as cause', async () => {
    // The error is thrown while the client is still inside its own call to postMessage. Its cause
    // is turned into text so that type and message can be compared in one string.
    const result = await inPage(
      page,
      `window.AppMethod = { postMessage() { throw new TypeError('bridge gone'); } };
      try {
        await QuorlaClient.requestPushToken({ timeoutMs: 5000 });
        return 'resolved';
      } catch (error) {
        return {
          name: error.name,
          code: error.code,
          message: error.message,
          cause: String(error.cause),
        };
      }`,
    );
    expect(result).toEqual({
      name: 'QuorlaClientError',
      code: 'channel-error',
      message: "The Quorla app's channel refused the message.",
      cause: 'TypeError: bridge gone',
    });
    expect(await leftovers(page)).toEqual([]);
  });

  // The second value of each row is source text assigned to window.AppMethod. Only an object whose
  // postMessage is a function counts as the app's channel.
  it.each([
    ['null', 'null'],
    ['a text', '"AppMethod"'],
    ['an object without postMessage', '{}'],
    ['an object whose postMessage is not a function', '{ postMessage: "send" }'],
  ])('a page global AppMethod that is %s is not the app', async (_case, value) => {
    expect(await inPage(page, `window.AppMethod = ${value}; return QuorlaClient.isInApp();`)).toBe(
      false,
    );
    // The same page still holds the value set above, so the request meets the same false channel.
    expect(
      await inPage(page, settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')),
    ).toEqual({
      rejected: {
        name: 'QuorlaClientError',
        code: 'not-in-app',
        message: 'This page is not shown by the Quorla app.',
      },
    });
  });

  it('a web view without AbortSignal still refuses a signal that is not one, with a TypeError', async () => {
    // With the global deleted, a bare reference to AbortSignal would throw a ReferenceError, and
    // the name and message below would no longer match.
    expect(
      await inPage(
        page,
        `delete window.AbortSignal;
        ${settle('QuorlaClient.requestPushToken({ signal: {} })')}`,
      ),
    ).toEqual({
      rejected: {
        name: 'TypeError',
        code: undefined,
        message: 'requestPushToken: signal must be an AbortSignal, got an object',
      },
    });
  });

  it("an error's cause is the property Chromium's own Error gives, and one without has none", async () => {
    // Compares property descriptors, because reading error.cause gives undefined both for a
    // missing property and for one set to undefined. AppMethod is deleted between the two calls,
    // so the first error has a cause and the second is a not-in-app error without one.
    const result = await inPage(
      page,
      `const described = (error) => {
        const property = Object.getOwnPropertyDescriptor(error, 'cause');
        return property === undefined ? 'none' : { ...property, value: String(property.value) };
      };
      window.AppMethod = { postMessage() { throw new TypeError('bridge gone'); } };
      const refused = await QuorlaClient.requestPushToken({ timeoutMs: 5000 }).catch((e) => e);
      delete window.AppMethod;
      const outside = await QuorlaClient.requestPushToken({ timeoutMs: 5000 }).catch((e) => e);
      return {
        client: [described(refused), described(outside)],
        chromium: [described(new Error('', { cause: refused.cause })), described(new Error(''))],
      };`,
    );
    // One expected list serves both the client and Chromium, so the test also fails if the
    // browser's own behaviour differs from it. Being non-enumerable, the cause stays out of loops
    // over the error's keys.
    const expected = [
      { value: 'TypeError: bridge gone', writable: true, enumerable: false, configurable: true },
      'none',
    ];
    expect(result).toEqual({ client: expected, chromium: expected });
  });

  it.each([
    ['a token that is not a string', '{ token: 5, permission: true }'],
    ['no permission', '{ token: "t" }'],
    ['no object at all', 'undefined'],
    ['null', 'null'],
  ])('an answer with %s gives an "invalid-reply"', async (_case, reply) => {
    // The indirect eval runs in the global scope, where the callback's name can be found. The
    // timer lets postMessage return first, so the answer arrives in a later task.
    const result = await inPage(
      page,
      `window.AppMethod = {
        postMessage(text) {
          const callback = (0, eval)(JSON.parse(text).args.callback);
          setTimeout(() => callback(${reply}), 0);
        },
      };
      ${settle('QuorlaClient.requestPushToken({ timeoutMs: 5000 })')}`,
    );
    expect(result).toEqual({
      rejected: {
        name: 'QuorlaClientError',
        code: 'invalid-reply',
        message: 'The Quorla app answered with something other than { token, permission }.',
      },
    });
    // A malformed answer ends the request too, so its callback must be gone as after a good one.
    expect(await leftovers(page)).toEqual([]);
  });
});
