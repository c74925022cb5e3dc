// Built from web-client/src by web-client/build.mjs: edit the source, then rebuild.
declare namespace QuorlaClient {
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
  /** What `requestPushToken` resolves with, and what a token change carries. */
  export interface PushTokenReply {
    /** The device's push token; the empty string while the app has none yet. */
    readonly token: string;
    /** Whether the user allows the app's notifications. */
    readonly permission: boolean;
  }
  export interface PushTokenOptions {
    /** How long to wait for the app's answer, in milliseconds (default 10000). */
    readonly timeoutMs?: number;
    /** Gives up the wait: the request then rejects with code "aborted". */
    readonly signal?: AbortSignal;
  }
  export interface ReadyOptions {
    /**
     * How long to wait for the channel once the document has loaded, in milliseconds (default
     * 3000): older system web views add it only after the load.
     */
    readonly timeoutMs?: number;
    /** Gives up the wait: `ready` then rejects with code "aborted". */
    readonly signal?: AbortSignal;
  }
  export interface SubscriptionOptions {
    /** Ends the subscription when it aborts. */
    readonly signal?: AbortSignal;
  }
  export interface DevelopmentModeOptions {
    /** The token every request answers with (default `developmentToken`). */
    readonly token?: string;
    /** The permission every request answers with (default true). */
    readonly permission?: boolean;
  }
  /** What `enableDevelopmentMode` returns. */
  export interface DevelopmentMode {
    /** Answers later requests with `token` and tells the token-change listeners, as the app does. */
    changeToken(token: string): void;
    /** Ends the development mode: outside the app the page is again not in the app. */
    disable(): void;
  }
  /**
   * Why a call failed:
   * - "not-in-app": the page is not shown by the app (an ordinary browser, a frame);
   * - "timeout": the app did not answer in time (it drops messages of pages it does not trust);
   * - "aborted": the caller's `AbortSignal` aborted (the reason is the error's `cause`);
   * - "channel-error": posting on the app's channel threw (the thrown error is the `cause`);
   * - "invalid-reply": the answer was not `{ token: string, permission: boolean }`.
   */
  export type QuorlaClientErrorCode =
    'not-in-app' | 'timeout' | 'aborted' | 'channel-error' | 'invalid-reply';
  /**
   * A call that the app did not or could not answer. Where something went wrong underneath (an
   * abort reason, a thrown error, the reply as it came) it is the error's `cause`.
   */
  export class QuorlaClientError extends Error {
    readonly code: QuorlaClientErrorCode;
    constructor(code: QuorlaClientErrorCode, message: string, cause?: unknown);
  }
  /** The token a development mode answers with unless told another. */
  export const developmentToken = 'quorla-development-token';
  /**
   * Whether this page runs in the Quorla app: the app adds the "AppMethod" channel to the main
   * frame of every page it shows (frames and ordinary browsers have none). True in a development
   * mode too.
   */
  export function isInApp(): boolean;
  /**
   * Resolves true once the page is in the app, and false when the app's channel has not come
   * within `timeoutMs` after the document loaded. Where the system web view can run the app's
   * script at document start it resolves at once; on older ones the channel comes as the page
   * starts or once it has loaded.
   */
  export function ready(options?: ReadyOptions): Promise<boolean>;
  /**
   * Asks the app for the device's push token and the notification permission. Rejects with a
   * `QuorlaClientError`: at once with code "not-in-app" outside the app, with "timeout" when no
   * answer comes within `timeoutMs` (the app drops messages of pages it does not trust without
   * saying so), "aborted", "channel-error" or "invalid-reply". A wrong argument rejects with a
   * `TypeError` or `RangeError` that names it.
   */
  export function requestPushToken(options?: PushTokenOptions): Promise<PushTokenReply>;
  /**
   * Calls `listener` with the new `{ token, permission }` whenever the app tells the page that
   * the device's push token changed (the app tells only the page it is showing). Returns the
   * function that ends the subscription.
   */
  export function onPushTokenChange(
    listener: (reply: PushTokenReply) => void,
    options?: SubscriptionOptions,
  ): () => void;
  /**
   * For building pages in a desktop browser: outside the app, `isInApp` and `ready` say true and
   * `requestPushToken` answers with a fixed token. Inside the app the app's own answers win.
   * Never turn it on in what the service ships to users.
   */
  export function enableDevelopmentMode(options?: DevelopmentModeOptions): DevelopmentMode;
}

interface Window {
  readonly QuorlaClient: typeof QuorlaClient;
}
