// Built from web-client/src by web-client/build.mjs: edit the source, then rebuild.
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
export declare class QuorlaClientError extends Error {
  readonly code: QuorlaClientErrorCode;
  constructor(code: QuorlaClientErrorCode, message: string);
}
/**
 * Whether this page runs in the Quorla app: the app adds the "AppMethod" channel to the main
 * frame of every page it shows (frames and ordinary browsers have none).
 */
export declare function isInApp(): boolean;
/**
 * Asks the app for the device's push token and the notification permission. Rejects at once
 * with code "not-in-app" outside the app, and with code "timeout" when no answer comes within
 * `timeoutMs` (the app drops messages of pages it does not trust without saying so).
 */
export declare function requestPushToken(options?: PushTokenOptions): Promise<PushTokenReply>;
