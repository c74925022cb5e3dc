/*
 * Drives the bridge at two levels. Most tests call onMessageReceived directly with a fake service
 * and a fake web view, then look at three outlets: the reply script, the service's error report
 * and the uncaught-error hook. The last group posts messages through the web view host instead,
 * where the sender, the asking document and the rate of requests matter too. There the fake
 * service is found through the global registry, so registry and log sink are set before each test
 * and put back after it. Timing is counted in tasks, or in fake milliseconds where a second has to
 * pass.
 */
import { setDebugLogSink } from '../../core/debugLog';
import { registry } from '../../core/ServiceRegistry';
import { FirebaseService } from '../../services/FirebaseService';
import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { nextTask } from '../../../test/fakes/firebase';
import {
  buildPushTokenReply,
  MAX_WAITING_TOKEN_REQUESTS,
  onMessageReceived,
  type BridgeContext,
  type BridgeFirebase,
  staysOneExpression,
} from './JavascriptBridge';
import { onlyInDocument, pageDocument } from '../../../test/harness/channelKey';
import { hostState } from '../../../test/harness/hostState';
import { collectUncaughtErrors } from '../../../test/harness/uncaughtErrors';

/**
 * Stands in for the service with plain fields that a test may change at any moment, even while a
 * request is waiting. What the bridge answers then shows when it read each field.
 */
class FakeFirebase implements BridgeFirebase {
  pushToken = 'fcm-token:APA91b';
  permitted = true;
  permissionError: Error | null = null;
  configWebViewAllowDomainList = ['app.quorla.jp', 'demo.quorla.jp'];
  readonly recordError = jest.fn<void, [unknown, string | undefined, readonly string[]]>();
  /**
   * Lets one task pass before it looks at the fields, so a request is still pending when
   * onMessageReceived returns its promise. The error and the permission are read after that pause,
   * and an error wins over the permission.
   */
  readonly pushPermission = jest.fn(async () => {
    await nextTask();
    if (this.permissionError !== null) throw this.permissionError;
    return this.permitted;
  });
}

/**
 * One mock serves the whole file. Tests below expect exactly one call or none on it, so it has to
 * be empty when each of them starts.
 */
const uncaught = collectUncaughtErrors();

function setUp() {
  const firebase = new FakeFirebase();
  const webViewController = new FakeWebViewHandle();
  // The service is handed over as a function, so the bridge can ask for it at each use; here it
  // returns the same fake each time.
  const context: BridgeContext = { firebase: () => firebase, webViewController };
  // Reads the recorded calls when it is called, not when it is created, so a test asks for the
  // replies after the message was handled.
  const replies = () => webViewController.evaluateJavascript.mock.calls.map(([source]) => source);
  return { firebase, webViewController, context, replies };
}

/**
 * JSON.stringify leaves out members that are undefined but keeps those that are null, so the tests
 * write a missing member by not naming it.
 */
const message = (value: object) => JSON.stringify(value);
const tokenRequest = (func: string, callback = 'onToken') => message({ func, args: { callback } });

describe('request-push-token', () => {
  // The function name is matched without regard to case. Blanks around it are not forgiven, as the
  // unrecognised names further down show.
  it.each(['request-push-token', 'REQUEST-PUSH-TOKEN', 'Request-Push-Token'])(
    'answers %s with token and permission',
    async (func) => {
      const { context, firebase, replies } = setUp();
      // Awaiting the handler is enough to see the reply: it resolves after the permission is known
      // and the script has been handed to the web view.
      await onMessageReceived(tokenRequest(func), context);
      expect(replies()).toEqual(['(onToken)({"token":"fcm-token:APA91b","permission":true})']);
      expect(firebase.recordError).not.toHaveBeenCalled();
    },
  );

  // An empty token is an answer, not a reason to stay silent: the page still gets its callback and
  // can tell the refused permission from no reply.
  it('carries the empty token before one exists, and a refused permission', async () => {
    const { context, firebase, replies } = setUp();
    firebase.pushToken = '';
    firebase.permitted = false;
    await onMessageReceived(tokenRequest('request-push-token'), context);
    expect(replies()).toEqual(['(onToken)({"token":"","permission":false})']);
  });

  it('uses the callback text verbatim, so a dotted path works', async () => {
    const { context, replies } = setUp();
    await onMessageReceived(tokenRequest('request-push-token', 'window.app.push.onToken'), context);
    expect(replies()).toEqual([
      '(window.app.push.onToken)({"token":"fcm-token:APA91b","permission":true})',
    ]);
  });

  it('ignores other members', async () => {
    const { context, replies } = setUp();
    await onMessageReceived(
      message({ func: 'request-push-token', id: 7, args: { callback: 'cb', extra: [1] } }),
      context,
    );
    expect(replies()).toEqual(['(cb)({"token":"fcm-token:APA91b","permission":true})']);
  });

  // A callback that is absent or null means nobody wants an answer, so not even the permission is
  // queried. A value of the wrong type is a malformed message instead and is covered under the
  // failures.
  it.each([
    ['no "args"', message({ func: 'request-push-token' })],
    ['"args" null', message({ func: 'request-push-token', args: null })],
    ['"args" without "callback"', message({ func: 'request-push-token', args: {} })],
    ['"callback" null', message({ func: 'request-push-token', args: { callback: null } })],
  ])('does nothing at all with %s', async (_what, text) => {
    const { context, firebase, webViewController } = setUp();
    await onMessageReceived(text, context);
    expect(firebase.pushPermission).not.toHaveBeenCalled();
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    expect(firebase.recordError).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('reads the token before waiting for the permission', async () => {
    const { context, firebase, replies } = setUp();
    // Not awaited here: the call runs up to its first wait and returns. The token changed on the
    // next line is not in the reply, so the bridge must have read it within that synchronous part.
    const handled = onMessageReceived(tokenRequest('request-push-token'), context);
    firebase.pushToken = 'refreshed-while-waiting';
    await handled;
    expect(replies()).toEqual(['(onToken)({"token":"fcm-token:APA91b","permission":true})']);
  });

  it('does not wait for the reply script; a failing run request is uncaught', async () => {
    const { context, webViewController } = setUp();
    // This promise never settles. If the handler waited for the script, the await below would hang
    // until the test timed out.
    webViewController.evaluateJavascript.mockImplementationOnce(() => new Promise<void>(() => {}));
    await onMessageReceived(tokenRequest('request-push-token'), context);

    webViewController.evaluateJavascript.mockRejectedValueOnce(new Error('web view gone'));
    await onMessageReceived(tokenRequest('request-push-token'), context);
    // The handler has resolved without the outcome of the script, so the rejection gets one more
    // task to reach the hook.
    await nextTask();
    expect(uncaught).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'web view gone' }),
      false,
    );
  });
});

describe('reply script', () => {
  // The third column is the JSON text as it stands in the script, quotes included. Line and
  // paragraph separators may stand raw in a JavaScript string literal since ES2019, and a closing
  // script tag needs no escape because the script is run directly, not written into HTML.
  it.each([
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['named control characters', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters', '\u0000\u0001\u001f', '"\\u0000\\u0001\\u001f"'],
    ['line and paragraph separators', 'a\u2028b\u2029c', '"a\u2028b\u2029c"'],
    ['non-ASCII and astral characters', 'é日本😀', '"é日本😀"'],
    ['DEL and other non-controls', "\u007f\u0085</script>'", '"\u007f\u0085</script>\'"'],
    // Escaped, not written as is: the page must receive exactly the token's code units.
    ['a lone surrogate', 'x\ud800y', '"x\\ud800y"'],
  ])('writes %s in the token exactly as JSON allows', (_what, token, written) => {
    expect(buildPushTokenReply('cb', token, true)).toBe(
      `(cb)({"token":${written},"permission":true})`,
    );
  });

  // The callback goes between the parentheses unchanged, blanks included. The parentheses make a
  // function expression callable at once; without them a leading function keyword would start a
  // declaration.
  it.each([
    ['a call of a page function', 'window.app.onToken'],
    ['a function expression', '(function (r) { window.r = r; })'],
    ['text with blanks', ' cb '],
  ])('follows %s directly with the argument', (_what, callback) => {
    expect(buildPushTokenReply(callback, 't', false)).toBe(
      `(${callback})({"token":"t","permission":false})`,
    );
  });
});

describe('a callback text', () => {
  // Brackets inside a closed string do not count, also after an escaped quote. The last text
  // passes because its brackets balance: a semicolon within parentheses is a syntax error, so the
  // whole script fails to parse and nothing in it runs.
  it.each([
    'onToken',
    ' window.app.push.onToken ',
    "(typeof __quorlaPushTokenReply_1_x === 'function' ? __quorlaPushTokenReply_1_x : function () {})",
    '(function (r) { window.r = r; })',
    'app["on)Token"]',
    "app['it\\'s ) still a string']",
    'app.handlers["on("]',
    'window.app.onToken; function planted() {}',
  ])('%j is one expression inside the parentheses', (callback) => {
    expect(staysOneExpression(callback)).toBe(true);
  });

  // The first text would give (0); function planted() {} (0)({...}), where the middle part runs as
  // a statement of its own. A comment such as a // ) would swallow the closing parenthesis and the
  // argument after it. Templates and regular expressions are refused whole, even where their
  // brackets would do no harm, so the check need not parse them.
  it.each([
    ['closes the parentheses', '0); function planted() {} (0'],
    ['closes more than it opens', 'a)('],
    ['leaves a bracket open', '(a'],
    ['leaves a string open', "a['b"],
    ['leaves a string open, its brackets balanced', 'a + "b'],
    ['has a comment', 'a /* ) */'],
    ['has a line comment', 'a // )'],
    ['has an HTML-like comment', '0 <!-- ('],
    ['has an HTML-like comment end', 'a --> b'],
    ['ends in an HTML-like comment', 'a <!--'],
    ['ends in an HTML-like comment end', 'a -->'],
    ['has a template', '`${0})`'],
    ['has a regular expression', 'f(/[)]/)'],
    ['has a line break', 'a\n'],
    ['has a line separator', 'a\u2028'],
  ])('that %s is refused, and nothing is answered or asked', async (_case, callback) => {
    expect(staysOneExpression(callback)).toBe(false);
    const { context, firebase, replies } = setUp();
    const lines: string[] = [];
    // The sink is global, so the previous one is put back in a finally block; otherwise a failing
    // case would keep collecting the lines of later tests.
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      await onMessageReceived(tokenRequest('request-push-token', callback), context);
    } finally {
      restore();
    }
    // The whole log is compared: one fixed line, without any of the callback's text, which comes
    // from the page.
    expect(lines).toEqual([
      '■ push token request dropped: the callback is more than one expression',
    ]);
    expect(replies()).toEqual([]);
    expect(firebase.pushPermission).not.toHaveBeenCalled();
    expect(firebase.recordError).not.toHaveBeenCalled();
  });
});

// The match is exact apart from case, so a stray blank makes a name unknown. In the report each
// character outside the permitted set becomes one underscore: the three characters after https
// turn into three underscores, and the 52 characters of that name stay 52. Longer names are cut,
// so a megabyte leaves 64 characters.
describe('unrecognised functions', () => {
  it.each([
    ['a blank before the name', ' request-push-token', 'func: _request-push-token'],
    ['a blank after the name', 'request-push-token ', 'func: request-push-token_'],
    ['another name, in its received case', 'Open-Camera', 'func: Open-Camera'],
    ['an empty name', '', 'func: '],
    // Nothing but 64 characters of [A-Za-z0-9_-] of what a page sends goes into a report.
    [
      'a name with an address and page text in it',
      'open https://app.quorla.jp/private?token=SECRET "日本"',
      'func: open_https___app_quorla_jp_private_token_SECRET_____',
    ],
    ['a name of a megabyte', 'x'.repeat(1 << 20), `func: ${'x'.repeat(64)}`],
  ])('reports %s', async (_what, func, line) => {
    const { context, firebase, webViewController } = setUp();
    await onMessageReceived(tokenRequest(func), context);
    // The message carries a usable callback, yet the page hears nothing back: an unknown function
    // shows up in the error report alone.
    expect(firebase.recordError).toHaveBeenCalledTimes(1);
    expect(firebase.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), [
      line,
    ]);
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    expect(firebase.pushPermission).not.toHaveBeenCalled();
  });

  // Absent and null are reported alike, while an empty name leaves the line blank after the colon.
  // A page cannot imitate the marker, since angle brackets in a received name become underscores.
  it.each([
    ['no "func"', message({ args: { callback: 'cb' } })],
    ['"func" null', message({ func: null })],
    ['an empty object', '{}'],
  ])('reports %s as <NULL>', async (_what, text) => {
    const { context, firebase } = setUp();
    await onMessageReceived(text, context);
    expect(firebase.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), [
      'func: <NULL>',
    ]);
  });

  it('reports an error without a message and with the stack of the report', async () => {
    const { context, firebase } = setUp();
    await onMessageReceived(message({ func: 'x' }), context);
    const [error, stack] = firebase.recordError.mock.calls[0]!;
    expect((error as Error).message).toBe('');
    // The stack is passed as a separate argument and must be the very one of the error it comes
    // with, so that report and error point to the same place.
    expect(stack).toBe((error as Error).stack);
    expect(stack).toContain('JavascriptBridge');
  });

  // The order of checks shows here. The type of "args" is checked even for an unknown name, as a
  // case under the failures has it, but the callback only once the name is known. So the number 5
  // goes unnoticed and the unknown name is reported.
  it('never reads the callback of an unrecognised function', async () => {
    const { context, firebase } = setUp();
    await onMessageReceived(message({ func: 'other', args: { callback: 5 } }), context);
    expect(firebase.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), [
      'func: other',
    ]);
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // What the hook receives is what the crash console shows: the name tells a malformed message
  // from a fault of the app, and the message names the member and the JSON type found.
  // JSON.parse's own wording quotes the text (V8): a fixed message instead.
  const shape = (message: string) => [TypeError, 'BridgeMessageError', message] as const;
  // Each row gives the text received and the class, name and message of the error it must cause.
  // Falsy values are not taken for missing ones: "args" as 0 and "callback" as false are errors,
  // while null in their place is silently ignored. Arrays and null are named as such, though
  // typeof calls both object.
  it.each([
    ['text that is not JSON', '{func: "token=SECRET"', shape('AppMethod message is not JSON')],
    ['an empty text', '', shape('AppMethod message is not JSON')],
    [
      'a top-level array',
      '[{"func":"request-push-token"}]',
      shape('AppMethod message is array, not an object'),
    ],
    [
      'a top-level string',
      '"request-push-token"',
      shape('AppMethod message is string, not an object'),
    ],
    ['a top-level number', '1', shape('AppMethod message is number, not an object')],
    ['top-level true', 'true', shape('AppMethod message is boolean, not an object')],
    ['top-level false', 'false', shape('AppMethod message is boolean, not an object')],
    ['top-level null', 'null', shape('AppMethod message is null, not an object')],
    ['"func" a number', message({ func: 1 }), shape('AppMethod "func" is number, not a string')],
    [
      '"func" an array',
      message({ func: ['request-push-token'] }),
      shape('AppMethod "func" is array, not a string'),
    ],
    ['"func" an object', message({ func: {} }), shape('AppMethod "func" is object, not a string')],
    ['"func" true', message({ func: true }), shape('AppMethod "func" is boolean, not a string')],
    [
      '"args" a string, also for an unknown name',
      message({ func: 'other', args: 'cb' }),
      shape('AppMethod "args" is string, not an object'),
    ],
    [
      '"args" an array',
      message({ func: 'request-push-token', args: ['cb'] }),
      shape('AppMethod "args" is array, not an object'),
    ],
    [
      '"args" a number',
      message({ func: 'request-push-token', args: 0 }),
      shape('AppMethod "args" is number, not an object'),
    ],
    [
      '"callback" a number',
      message({ func: 'request-push-token', args: { callback: 1 } }),
      shape('AppMethod "callback" is number, not a string'),
    ],
    [
      '"callback" an array',
      message({ func: 'request-push-token', args: { callback: ['cb'] } }),
      shape('AppMethod "callback" is array, not a string'),
    ],
    [
      '"callback" an object',
      message({ func: 'request-push-token', args: { callback: {} } }),
      shape('AppMethod "callback" is object, not a string'),
    ],
    [
      '"callback" false',
      message({ func: 'request-push-token', args: { callback: false } }),
      shape('AppMethod "callback" is boolean, not a string'),
    ],
  ])('%s ends in the uncaught-error hook only', async (_what, text, [type, name, reported]) => {
    const { context, firebase, webViewController } = setUp();
    // The handler resolves even for a malformed message: the error goes to the hook, and a caller
    // that awaits the call sees no rejection.
    await onMessageReceived(text, context);
    expect(uncaught).toHaveBeenCalledTimes(1);
    const [error, isFatal] = uncaught.mock.calls[0]!;
    // A bad message from a page must not count as fatal for the app, so the hook is told false.
    expect(isFatal).toBe(false);
    // The error is still a TypeError by class; only its name differs, so code that tests the class
    // and code that reads the name both work.
    expect(error).toBeInstanceOf(type);
    expect((error as Error).name).toBe(name);
    expect((error as Error).message).toBe(reported);
    expect(firebase.recordError).not.toHaveBeenCalled();
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
  });

  it('a failing permission query ends in the uncaught-error hook, without a reply', async () => {
    const { context, firebase, webViewController } = setUp();
    firebase.permissionError = new Error('notification settings unavailable');
    await onMessageReceived(tokenRequest('request-push-token'), context);
    // The hook receives the very error object the query threw, neither wrapped nor renamed, unlike
    // a malformed message. The token was already at hand by then, but no partial reply goes out.
    expect(uncaught).toHaveBeenCalledWith(firebase.permissionError, false);
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    expect(firebase.recordError).not.toHaveBeenCalled();
  });
});

describe('in the web view host', () => {
  let firebase: FakeFirebase;
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    // The registry is global state. It is emptied before the fake goes in and again after the
    // test, so no test meets the service of another.
    registry.reset();
    firebase = new FakeFirebase();
    // The host is given no service by the test: it looks it up under the FirebaseService class.
    // The type argument limits the fake to what the bridge uses and the allow-list the host reads.
    registry.registerNow<BridgeFirebase & Pick<FirebaseService, 'configWebViewAllowDomainList'>>(
      firebase,
      FirebaseService,
    );
    lines = [];
    restoreLog = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restoreLog();
    registry.reset();
  });

  /** The host, and one document of ours in its web view that has announced itself. */
  function host() {
    const { state, ref } = hostState();
    const post = async (url: string | undefined, data: string) => {
      // Handling starts within this call, before post first waits. The five tasks after it leave
      // room for the permission query, which takes one, and for the reply.
      state.handleMessage({ nativeEvent: { url, data } });
      for (let i = 0; i < 5; i += 1) await nextTask();
    };
    // The current document. The helpers below read this variable when they are called, so after
    // nextDocument they speak for the new one; a script expected for the old document has to be
    // built before that.
    let page = pageDocument(state.channelKey);
    const started = new Set<string>();
    // Building a message has a side effect: the first one for a document also sends its
    // announcement to the host, from an allowed address whatever sender the message itself will
    // have. Later messages of the same document skip this.
    const envelope = (data: string) => {
      if (!started.has(page.key)) {
        started.add(page.key);
        state.handleMessage({ nativeEvent: { url: 'https://app.quorla.jp', data: page.start } });
      }
      return page.message('AppMethod', data);
    };
    /** The script as it runs in the page: behind the check of the asking document. */
    const inPage = (reply: string) => onlyInDocument(page.id, reply);
    // Only swaps the variable. The host learns of the new document when envelope is next called,
    // so a test that needs the old one gone has to build a message after this.
    const nextDocument = () => {
      page = pageDocument(state.channelKey);
    };
    return { state, ref, post, envelope, inPage, nextDocument };
  }

  it('answers a trusted page through the web view, in the asking document only', async () => {
    const { ref, post, envelope, inPage } = host();
    await post('https://app.quorla.jp', envelope(tokenRequest('request-push-token', 'app.cb')));
    expect(ref.injectJavaScript).toHaveBeenCalledWith(
      inPage('(app.cb)({"token":"fcm-token:APA91b","permission":true})'),
    );
  });

  it('a reply still waiting for the permission when its document goes is not sent', async () => {
    const { ref, post, envelope, nextDocument } = host();
    // This query takes three tasks instead of one, so the change of document below falls before
    // its answer. It is still shorter than the five tasks post waits, so a reply sent by mistake
    // would be seen.
    firebase.pushPermission.mockImplementationOnce(async () => {
      for (let i = 0; i < 3; i += 1) await nextTask();
      return true;
    });
    // Not awaited yet: the request has to be under way when the next document announces itself.
    const asked = post('https://app.quorla.jp', envelope(tokenRequest('request-push-token')));
    nextDocument();
    // The next document's first message is its announcement.
    envelope(message({ func: 'nothing-yet' }));
    await asked;
    expect(ref.injectJavaScript).not.toHaveBeenCalled();
  });

  it('a document asking in a loop makes one permission query; a few wait for it, the rest get nothing', async () => {
    const { ref, post, envelope, inPage, nextDocument } = host();
    // The posts are started without waiting in between, so all requests arrive before the first
    // permission answer and meet the same pending query.
    const posts: Promise<void>[] = [];
    for (let i = 0; i < MAX_WAITING_TOKEN_REQUESTS + 5; i += 1) {
      posts.push(
        post('https://app.quorla.jp', envelope(tokenRequest('request-push-token', `cb${i}`))),
      );
    }
    await Promise.all(posts);
    expect(firebase.pushPermission).toHaveBeenCalledTimes(1);
    const replies = ref.injectJavaScript.mock.calls.map(([script]) => script);
    // Of the MAX_WAITING_TOKEN_REQUESTS + 5 requests, the first starts the query and
    // MAX_WAITING_TOKEN_REQUESTS wait with it. The remaining 4 are dropped, each with a log line.
    expect(replies).toHaveLength(MAX_WAITING_TOKEN_REQUESTS + 1);
    expect(replies[0]).toBe(inPage('(cb0)({"token":"fcm-token:APA91b","permission":true})'));
    expect(lines.filter((line) => line.includes('too many wait'))).toHaveLength(4);
    // In another document a request asks again at once.
    nextDocument();
    // The limit belongs to the document, not to the web view: the new one is served without delay
    // and causes a second query.
    await post('https://app.quorla.jp', envelope(tokenRequest('request-push-token')));
    expect(firebase.pushPermission).toHaveBeenCalledTimes(2);
  });

  it('a callback that asks again on every answer is answered once a second', async () => {
    // The clock and timers are faked, but setImmediate stays real, so real tasks can still run
    // while the fake time stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let looping = true;
    const drain = async () => {
      for (let i = 0; i < 10; i += 1) await nextTask();
    };
    try {
      const { ref, post, envelope, nextDocument } = host();
      const ask = () => post('https://app.quorla.jp', envelope(tokenRequest('request-push-token')));
      // The page's callback asks again as soon as it has its answer.
      ref.injectJavaScript.mockImplementation(() => {
        if (looping) void ask();
      });
      await ask();
      await drain();
      // One millisecond short of a second after the first reply, the second request must still be
      // held back.
      await jest.advanceTimersByTimeAsync(999);
      await drain();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(1);
      for (let second = 1; second <= 3; second += 1) {
        // The first step adds the missing millisecond to the 999, the later ones a full second
        // each. That gives replies at 1,000, 2,000 and 3,000 ms, four in all with the one at the
        // start.
        await jest.advanceTimersByTimeAsync(second === 1 ? 1 : 1_000);
        await drain();
      }
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(4);
      // Another document is answered at once.
      looping = false;
      nextDocument();
      await ask();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(5);
    } finally {
      // Also needed when an expectation failed halfway: the loop is stopped and pending tasks run
      // out before the real timers return.
      looping = false;
      await drain();
      jest.useRealTimers();
    }
  });

  it('a request later in that second waits for the rest of it; after the clock went back, not at all', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const drain = async () => {
      for (let i = 0; i < 10; i += 1) await nextTask();
    };
    try {
      const { ref, post, envelope } = host();
      const ask = () => post('https://app.quorla.jp', envelope(tokenRequest('request-push-token')));
      await ask();
      await drain();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(400);
      // Asked 400 ms after the first reply, so 600 ms are left. After 599 more nothing has been
      // sent; the next millisecond brings the second reply. A full second counted from the request
      // would end at 1,400 instead.
      void ask();
      await drain();
      await jest.advanceTimersByTimeAsync(599);
      await drain();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await drain();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(2);
      // Moves the clock back a minute without firing timers. A wait taken from the plain
      // difference would be 1,000 + 60,000 ms, so the page would hear nothing for over a minute;
      // the request is answered at once instead.
      jest.setSystemTime(Date.now() - 60_000);
      await ask();
      await drain();
      expect(ref.injectJavaScript).toHaveBeenCalledTimes(3);
    } finally {
      await drain();
      jest.useRealTimers();
    }
  });

  // The sender must be https and match a listed host exactly. A message without a sender address
  // is treated like a foreign one.
  it.each([
    ['plain http', 'http://app.quorla.jp'],
    ['a foreign frame', 'https://ads.example'],
    ['a sub-domain', 'https://www.app.quorla.jp'],
    ['no sender', undefined],
  ])('drops a message from %s with a log line only', async (_what, sender) => {
    const { ref, post, envelope } = host();
    await post(sender, envelope(tokenRequest('request-push-token')));
    await post(sender, envelope(message({ func: 'unknown' })));
    // Even text that is no JSON leaves the uncaught-error hook alone: the sender is checked before
    // the message is parsed.
    await post(sender, envelope('not json'));
    expect(ref.injectJavaScript).not.toHaveBeenCalled();
    expect(firebase.recordError).not.toHaveBeenCalled();
    expect(firebase.pushPermission).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
    // One line for each of the three messages; the document's announcement, which came from an
    // allowed address, adds none.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('untrusted sender');
  });

  it('reads the allow-list per message and the service at each use', async () => {
    const { ref, post, envelope, inPage } = host();
    await post('https://partner.example', envelope(tokenRequest('request-push-token')));
    expect(ref.injectJavaScript).not.toHaveBeenCalled();
    // The list is replaced after a first refusal, and the same document with the same sender is
    // now answered. An allow-list or a token remembered from the first message would fail here.
    firebase.configWebViewAllowDomainList = ['partner.example'];
    firebase.pushToken = 'second';
    await post('https://partner.example', envelope(tokenRequest('request-push-token')));
    expect(ref.injectJavaScript).toHaveBeenCalledWith(
      inPage('(onToken)({"token":"second","permission":true})'),
    );
  });

  it('reports an unknown function from a trusted page', async () => {
    const { post, envelope } = host();
    // The second host of the list is trusted just like the first, and the name keeps its received
    // case in the report.
    await post('https://demo.quorla.jp', envelope(message({ func: 'Share' })));
    expect(firebase.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), [
      'func: Share',
    ]);
  });
});
