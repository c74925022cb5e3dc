/**
 * The page side of the Quorla app's "AppMethod" channel, for the service's own pages.
 *
 * A page asks by posting a JSON text on `window.AppMethod`; the app answers by running
 * `CALLBACK({"token": ..., "permission": ...})` in the page, where CALLBACK is the text the
 * page sent. The app never says when it drops a message (a page outside the service's hosts, a
 * frame, an unknown function), so every request here waits at most a given time.
 */

/** What `requestPushToken` resolves with. */
export interface PushTokenReply {
  /** The device's push token; the empty string while the app has none yet. */
  readonly token: string;
  /** Whether the user allows the app's notifications. */
  readonly permission: boolean;
}

export interface PushTokenOptions {
  /** How long to wait for the app's answer, in milliseconds (default 10000). */
  readonly timeoutMs?: number;
}

/** Why a request got no answer. */
export type QuorlaClientErrorCode = 'not-in-app' | 'timeout';

/** A request that the app did not or could not answer. */
export class QuorlaClientError extends Error {
  constructor(
    readonly code: QuorlaClientErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QuorlaClientError';
  }
}

interface AppMethodChannel {
  postMessage(text: string): void;
}

type Replies = Record<string, ((reply: unknown) => void) | undefined>;

const defaultTimeoutMs = 10000;
const callbackPrefix = '__quorlaPushTokenReply_';
let callbackCount = 0;

const appMethod = (): AppMethodChannel | null => {
  const channel = (window as unknown as { AppMethod?: unknown }).AppMethod;
  if (typeof channel !== 'object' || channel === null) return null;
  const { postMessage } = channel as { postMessage?: unknown };
  return typeof postMessage === 'function' ? (channel as AppMethodChannel) : null;
};

/**
 * Whether this page runs in the Quorla app: the app adds the "AppMethod" channel to the main
 * frame of every page it shows (frames and ordinary browsers have none).
 */
export function isInApp(): boolean {
  return appMethod() !== null;
}

/** A global name that nothing on the page uses yet. */
function freshCallbackName(): string {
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
const callbackExpression = (name: string): string =>
  `(typeof ${name} === 'function' ? ${name} : function () {})`;

/**
 * Asks the app for the device's push token and the notification permission. Rejects at once
 * with code "not-in-app" outside the app, and with code "timeout" when no answer comes within
 * `timeoutMs` (the app drops messages of pages it does not trust without saying so).
 */
export function requestPushToken(options: PushTokenOptions = {}): Promise<PushTokenReply> {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  if (!(typeof timeoutMs === 'number' && timeoutMs > 0 && Number.isFinite(timeoutMs))) {
    return Promise.reject(new RangeError(`timeoutMs must be a positive number, not ${timeoutMs}`));
  }
  const channel = appMethod();
  if (channel === null) {
    return Promise.reject(
      new QuorlaClientError('not-in-app', 'This page is not shown by the Quorla app.'),
    );
  }
  return new Promise<PushTokenReply>((resolve, reject) => {
    const replies = window as unknown as Replies;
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
      value: (reply: unknown) => {
        finish();
        const { token, permission } = (reply ?? {}) as Partial<Record<string, unknown>>;
        resolve({ token: typeof token === 'string' ? token : '', permission: permission === true });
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
