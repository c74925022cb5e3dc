// Built from web-client/src by web-client/build.mjs: edit the source, then rebuild.
/**
 * The page side of the Quorla app's "AppMethod" channel, for the service's own pages.
 *
 * A page asks by posting a JSON text on `window.AppMethod`; the app answers by running
 * `CALLBACK({"token": ..., "permission": ...})` in the page, where CALLBACK is the text the
 * page sent. The app never says when it drops a message (a page outside the service's hosts, a
 * frame, an unknown function), so every request here waits at most a given time.
 */
/** This client's version (the package's). */
export const version = '1.1.1';
/**
 * The version of the app's page protocol this client speaks: 1 is the "request-push-token"
 * message with its callback, and the "quorla-push-token-change" event.
 */
export const protocolVersion = 1;
/**
 * A call that the app did not or could not answer. Where something went wrong underneath (an
 * abort reason, a thrown error, the reply as it came) it is the error's `cause`.
 */
export class QuorlaClientError extends Error {
  constructor(code, message, cause) {
    super(message);
    this.code = code;
    this.name = 'QuorlaClientError';
    // As Error's own cause option sets it (ES2022), which Chromium before 93 lacks.
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, writable: true, configurable: true });
    }
  }
}
/** The token a development mode answers with unless told another. */
export const developmentToken = 'quorla-development-token';
/** The event the app dispatches on `window` when the device's push token changes. */
const tokenChangeEvent = 'quorla-push-token-change';
const defaultTimeoutMs = 10000;
const defaultReadyTimeoutMs = 3000;
// setTimeout fires at once for a delay above this.
const longestTimeoutMs = 0x7fffffff;
const readyPollMs = 25;
const callbackPrefix = '__quorlaPushTokenReply_';
let callbackCount = 0;
let development = null;
const appMethod = () => {
  const channel = window.AppMethod;
  if (typeof channel !== 'object' || channel === null) return null;
  const { postMessage } = channel;
  return typeof postMessage === 'function' ? channel : null;
};
/** A value as an argument error names it: `the string "5000"`, `the number -1`, `null`. */
function describe(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'undefined':
      return 'undefined';
    case 'string':
      return `the string ${JSON.stringify(value)}`;
    case 'number':
    case 'boolean':
    case 'bigint':
      return `the ${typeof value} ${String(value)}`;
    case 'function':
      return 'a function';
    case 'symbol':
      return 'a symbol';
    default:
      return 'an object';
  }
}
/** The options argument of `call`: undefined or an object. */
function optionsOf(call, options) {
  if (options === undefined) return {};
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError(`${call}: options must be an object, got ${describe(options)}`);
  }
  return options;
}
function timeoutOf(call, value, fallback) {
  if (value === undefined) return fallback;
  if (typeof value !== 'number') {
    throw new TypeError(
      `${call}: timeoutMs must be a number of milliseconds, got ${describe(value)}`,
    );
  }
  if (!(value > 0 && value <= longestTimeoutMs)) {
    throw new RangeError(
      `${call}: timeoutMs must be more than 0 and at most ${longestTimeoutMs} milliseconds, got ${describe(value)}`,
    );
  }
  return value;
}
function signalOf(call, value) {
  if (value === undefined) return null;
  if (typeof AbortSignal === 'undefined' || !(value instanceof AbortSignal)) {
    throw new TypeError(`${call}: signal must be an AbortSignal, got ${describe(value)}`);
  }
  return value;
}
const abortError = (call, signal) =>
  new QuorlaClientError('aborted', `${call} was aborted.`, signal.reason);
/**
 * A waiting call's options, or why it ends before it starts: a wrong argument, or a signal that
 * has already aborted.
 */
function waitOf(call, options, fallbackMs) {
  try {
    const given = optionsOf(call, options);
    const timeoutMs = timeoutOf(call, given.timeoutMs, fallbackMs);
    const signal = signalOf(call, given.signal);
    if (signal?.aborted) return { refusal: abortError(call, signal) };
    return { timeoutMs, signal };
  } catch (error) {
    return { refusal: error };
  }
}
/** The reply's shape as the app sends it, or null. */
function replyOf(value) {
  if (typeof value !== 'object' || value === null) return null;
  const { token, permission } = value;
  if (typeof token !== 'string' || typeof permission !== 'boolean') return null;
  return Object.freeze({ token, permission });
}
/**
 * Whether this page runs in the Quorla app: the app adds the "AppMethod" channel to the main
 * frame of every page it shows (frames and ordinary browsers have none). True in a development
 * mode too.
 */
export function isInApp() {
  return appMethod() !== null || development !== null;
}
/**
 * Resolves true once the page is in the app, and false when the app's channel has not come
 * within `timeoutMs` after the document loaded. Where the system web view can run the app's
 * script at document start it resolves at once; on older ones the channel comes as the page
 * starts or once it has loaded.
 */
export function ready(options) {
  const call = 'ready';
  const wait = waitOf(call, options, defaultReadyTimeoutMs);
  if (!('timeoutMs' in wait)) return Promise.reject(wait.refusal);
  const { timeoutMs, signal } = wait;
  if (isInApp()) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    let poll;
    let deadline;
    const finish = () => {
      clearTimeout(poll);
      clearTimeout(deadline);
      window.removeEventListener('load', startDeadline);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(abortError(call, signal));
    };
    function startDeadline() {
      deadline = setTimeout(() => {
        finish();
        resolve(isInApp());
      }, timeoutMs);
    }
    // A property the app sets leaves no event behind: look for it until the deadline.
    const look = () => {
      if (isInApp()) {
        finish();
        resolve(true);
      } else {
        poll = setTimeout(look, readyPollMs);
      }
    };
    signal?.addEventListener('abort', onAbort);
    if (document.readyState === 'complete') startDeadline();
    else window.addEventListener('load', startDeadline);
    poll = setTimeout(look, readyPollMs);
  });
}
/** A global name that nothing on the page uses yet. */
function freshCallbackName() {
  for (;;) {
    callbackCount += 1;
    const random = Math.floor(Math.random() * 0x100000000).toString(36);
    const name = `${callbackPrefix}${callbackCount}_${random}`;
    if (!(name in window)) return name;
  }
}
/**
 * The callback text sent to the app. It names the function only while it exists, so an answer
 * that arrives after the timeout finds nothing to call instead of throwing in the page.
 */
const callbackExpression = (name) => `(typeof ${name} === 'function' ? ${name} : function () {})`;
/**
 * Asks the app for the device's push token and the notification permission. Rejects with a
 * `QuorlaClientError`: at once with code "not-in-app" outside the app, with "timeout" when no
 * answer comes within `timeoutMs` (the app drops messages of pages it does not trust without
 * saying so), "aborted", "channel-error" or "invalid-reply". A wrong argument rejects with a
 * `TypeError` or `RangeError` that names it.
 */
export function requestPushToken(options) {
  const call = 'requestPushToken';
  const wait = waitOf(call, options, defaultTimeoutMs);
  if (!('timeoutMs' in wait)) return Promise.reject(wait.refusal);
  const { timeoutMs, signal } = wait;
  const channel = appMethod();
  if (channel === null) {
    if (development !== null) return answerInDevelopment(development.reply);
    return Promise.reject(
      new QuorlaClientError('not-in-app', 'This page is not shown by the Quorla app.'),
    );
  }
  return new Promise((resolve, reject) => {
    const replies = window;
    const name = freshCallbackName();
    const finish = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      delete replies[name];
    };
    const onAbort = () => {
      finish();
      reject(abortError(call, signal));
    };
    const timer = setTimeout(() => {
      finish();
      reject(
        new QuorlaClientError('timeout', `The Quorla app did not answer within ${timeoutMs} ms.`),
      );
    }, timeoutMs);
    signal?.addEventListener('abort', onAbort);
    Object.defineProperty(window, name, {
      configurable: true,
      value: (value) => {
        finish();
        const reply = replyOf(value);
        if (reply !== null) resolve(reply);
        else {
          reject(
            new QuorlaClientError(
              'invalid-reply',
              'The Quorla app answered with something other than { token, permission }.',
              value,
            ),
          );
        }
      },
    });
    try {
      channel.postMessage(
        JSON.stringify({
          func: 'request-push-token',
          args: { callback: callbackExpression(name) },
        }),
      );
    } catch (error) {
      finish();
      reject(
        new QuorlaClientError(
          'channel-error',
          "The Quorla app's channel refused the message.",
          error,
        ),
      );
    }
  });
}
/** As the app answers: later, never within the caller's own turn. */
const answerInDevelopment = (reply) =>
  new Promise((resolve) => setTimeout(() => resolve(reply), 0));
/**
 * Calls `listener` with the new `{ token, permission }` whenever the app tells the page that
 * the device's push token changed (the app tells only the page it is showing). Returns the
 * function that ends the subscription.
 */
export function onPushTokenChange(listener, options) {
  const call = 'onPushTokenChange';
  if (typeof listener !== 'function') {
    throw new TypeError(`${call}: listener must be a function, got ${describe(listener)}`);
  }
  const signal = signalOf(call, optionsOf(call, options).signal);
  const onEvent = (event) => {
    const reply = replyOf(event.detail);
    if (reply !== null) listener(reply);
  };
  const unsubscribe = () => {
    window.removeEventListener(tokenChangeEvent, onEvent);
    signal?.removeEventListener('abort', unsubscribe);
  };
  if (signal?.aborted) return unsubscribe;
  window.addEventListener(tokenChangeEvent, onEvent);
  signal?.addEventListener('abort', unsubscribe);
  return unsubscribe;
}
/**
 * For building pages in a desktop browser: outside the app, `isInApp` and `ready` say true and
 * `requestPushToken` answers with a fixed token. Inside the app the app's own answers win.
 * Never turn it on in what the service ships to users.
 */
export function enableDevelopmentMode(options) {
  const call = 'enableDevelopmentMode';
  const given = optionsOf(call, options);
  const { token = developmentToken, permission = true } = given;
  if (typeof token !== 'string') {
    throw new TypeError(`${call}: token must be a string, got ${describe(token)}`);
  }
  if (typeof permission !== 'boolean') {
    throw new TypeError(`${call}: permission must be a boolean, got ${describe(permission)}`);
  }
  const mode = { reply: Object.freeze({ token, permission }) };
  development = mode;
  return {
    changeToken(next) {
      if (typeof next !== 'string') {
        throw new TypeError(`changeToken: token must be a string, got ${describe(next)}`);
      }
      // A handle of a mode that has ended, or a page inside the app, changes nothing.
      if (development !== mode || appMethod() !== null) return;
      mode.reply = Object.freeze({ token: next, permission });
      window.dispatchEvent(new CustomEvent(tokenChangeEvent, { detail: mode.reply }));
    },
    disable() {
      if (development === mode) development = null;
    },
  };
}
