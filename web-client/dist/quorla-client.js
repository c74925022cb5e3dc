// Built from web-client/src by web-client/build.mjs: edit the source, then rebuild.
(function () {
  'use strict';
  /**
   * The page side of the Quorla app's "AppMethod" channel, for the service's own pages.
   *
   * A page asks by posting a JSON text on `window.AppMethod`; the app answers by running
   * `CALLBACK({"token": ..., "permission": ...})` in the page, where CALLBACK is the text the
   * page sent. The app never says when it drops a message (a page outside the service's hosts, a
   * frame, an unknown function), so every request here waits at most a given time.
   */
  /** A request that the app did not or could not answer. */
  class QuorlaClientError extends Error {
    constructor(code, message) {
      super(message);
      this.code = code;
      this.name = 'QuorlaClientError';
    }
  }
  const defaultTimeoutMs = 10000;
  const callbackPrefix = '__quorlaPushTokenReply_';
  let callbackCount = 0;
  const appMethod = () => {
    const channel = window.AppMethod;
    if (typeof channel !== 'object' || channel === null) return null;
    const { postMessage } = channel;
    return typeof postMessage === 'function' ? channel : null;
  };
  /**
   * Whether this page runs in the Quorla app: the app adds the "AppMethod" channel to the main
   * frame of every page it shows (frames and ordinary browsers have none).
   */
  function isInApp() {
    return appMethod() !== null;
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
   * Asks the app for the device's push token and the notification permission. Rejects at once
   * with code "not-in-app" outside the app, and with code "timeout" when no answer comes within
   * `timeoutMs` (the app drops messages of pages it does not trust without saying so).
   */
  function requestPushToken(options = {}) {
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    if (!(typeof timeoutMs === 'number' && timeoutMs > 0 && Number.isFinite(timeoutMs))) {
      return Promise.reject(
        new RangeError(`timeoutMs must be a positive number, not ${timeoutMs}`),
      );
    }
    const channel = appMethod();
    if (channel === null) {
      return Promise.reject(
        new QuorlaClientError('not-in-app', 'This page is not shown by the Quorla app.'),
      );
    }
    return new Promise((resolve, reject) => {
      const replies = window;
      const name = freshCallbackName();
      const finish = () => {
        clearTimeout(timer);
        delete replies[name];
      };
      const timer = setTimeout(() => {
        finish();
        reject(
          new QuorlaClientError('timeout', `The Quorla app did not answer within ${timeoutMs} ms.`),
        );
      }, timeoutMs);
      Object.defineProperty(window, name, {
        configurable: true,
        value: (reply) => {
          finish();
          const { token, permission } = reply ?? {};
          resolve({
            token: typeof token === 'string' ? token : '',
            permission: permission === true,
          });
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
        reject(error);
      }
    });
  }

  window.QuorlaClient = { isInApp, requestPushToken, QuorlaClientError };
})();
