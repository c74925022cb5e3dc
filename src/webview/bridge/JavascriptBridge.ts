import { debugLog } from '../../core/debugLog';
import { isJsonObject } from '../../core/isJsonObject';
import { reportUncaught } from '../../core/reportUncaught';
import type { FirebaseService } from '../../services/FirebaseService';
import type { WebViewHandle } from '../WebViewHandle';

/** The one function the page may ask for (compared in lower case). */
const requestPushTokenFunction = 'request-push-token';

/** What the bridge uses of the Firebase service. */
export type BridgeFirebase = Pick<FirebaseService, 'pushToken' | 'pushPermission' | 'recordError'>;

/** Requests that may wait for one permission query besides the one that started it. */
export const MAX_WAITING_TOKEN_REQUESTS = 8;

/** The shortest time between two answers to one document. */
export const TOKEN_ANSWER_INTERVAL_MS = 1_000;

/**
 * One permission query at a time for one document: a request that comes while one is pending
 * shares its answer (a page that asks in a loop makes no more native calls), and only a few may
 * wait for it. A query starts no sooner than a second after the last answer, so a callback that
 * asks again on every answer is answered at a human rate, not as fast as the bridge goes.
 */
export class PermissionQueries {
  private pending: Promise<boolean> | null = null;
  private waiting = 0;
  private lastAnswer: number | null = null;

  /** The answer to wait for; null when too many requests wait already. */
  ask(query: () => Promise<boolean>): Promise<boolean> | null {
    if (this.pending !== null) {
      if (this.waiting >= MAX_WAITING_TOKEN_REQUESTS) return null;
      this.waiting += 1;
      return this.pending;
    }
    const since = this.lastAnswer === null ? Infinity : Date.now() - this.lastAnswer;
    const pause =
      since >= 0 && since < TOKEN_ANSWER_INTERVAL_MS ? TOKEN_ANSWER_INTERVAL_MS - since : 0;
    const started =
      pause === 0 ? query() : new Promise((resolve) => setTimeout(resolve, pause)).then(query);
    const pending = started.finally(() => {
      this.pending = null;
      this.waiting = 0;
      this.lastAnswer = Date.now();
    });
    this.pending = pending;
    return pending;
  }
}

export interface BridgeContext {
  /** Looked up afresh each time it is needed. */
  readonly firebase: () => BridgeFirebase;
  /** Runs the reply in the main frame (in the web view, only in the document that asked). */
  readonly webViewController: Pick<WebViewHandle, 'evaluateJavascript'>;
  /** The asking document's permission queries; without it every request asks on its own. */
  readonly permissionQueries?: PermissionQueries;
}

/** A message on the channel that does not have the shape the page protocol gives it. */
class BridgeMessageError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeMessageError';
  }
}

export interface BridgeRequest {
  /** As received, not lower-cased; null when absent. */
  readonly func: string | null;
  readonly args: Readonly<Record<string, unknown>> | null;
}

const jsonTypeOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/** JSON.parse's own message quotes the text (V8), which may be anything the page wrote. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BridgeMessageError('AppMethod message is not JSON');
  }
}

/** Decodes the posted text; throws on bad JSON and on members of the wrong type, in that order. */
function decodeBridgeRequest(text: string): BridgeRequest {
  const value: unknown = parseJson(text);
  if (!isJsonObject(value)) {
    throw new BridgeMessageError(`AppMethod message is ${jsonTypeOf(value)}, not an object`);
  }
  const { func, args } = value;
  if (func != null && typeof func !== 'string') {
    throw new BridgeMessageError(`AppMethod "func" is ${jsonTypeOf(func)}, not a string`);
  }
  if (args != null && !isJsonObject(args)) {
    throw new BridgeMessageError(`AppMethod "args" is ${jsonTypeOf(args)}, not an object`);
  }
  return { func: func ?? null, args: args ?? null };
}

/** The page function to call with the reply; null when the message names none. */
function callbackOf(request: BridgeRequest): string | null {
  const callback = request.args?.callback;
  if (callback != null && typeof callback !== 'string') {
    throw new BridgeMessageError(`AppMethod "callback" is ${jsonTypeOf(callback)}, not a string`);
  }
  return callback ?? null;
}

/**
 * Whether `callback` stays one expression inside the parentheses the reply puts around it: its
 * brackets, outside its strings, balance and never close one of ours. A script's declarations
 * exist before its first statement runs, so text that reached the top level would leave them
 * in a document whose check refuses the reply. Line breaks, comments, templates and regular
 * expressions (any "/", "`", "<!--" or "-->") could hide a bracket, and are refused.
 */
export function staysOneExpression(callback: string): boolean {
  let depth = 0;
  for (let i = 0; i < callback.length; i += 1) {
    const c = callback.charAt(i);
    if (c === "'" || c === '"') {
      for (i += 1; i < callback.length && callback.charAt(i) !== c; i += 1) {
        if (callback.charAt(i) === '\\') i += 1;
      }
      if (i >= callback.length) return false;
    } else if (/[/`\n\r\u2028\u2029]/.test(c) || callback.startsWith('<!--', i)) {
      return false;
    } else if (callback.startsWith('-->', i)) {
      return false;
    } else if ('([{'.includes(c)) {
      depth += 1;
    } else if (')]}'.includes(c)) {
      depth -= 1;
      if (depth < 0) return false;
    }
  }
  return depth === 0;
}

/**
 * The script that answers "request-push-token": the callback text in parentheses (one
 * expression, see staysOneExpression), then the compact JSON {"token","permission"} as its
 * argument. JSON.stringify escapes quotes, backslashes and control characters and writes every
 * other character as it is, except a lone surrogate, which it escapes so the page still
 * receives exactly the token's code units.
 */
export function buildPushTokenReply(callback: string, token: string, permission: boolean): string {
  return `(${callback})(${JSON.stringify({ token, permission })})`;
}

/** Of a function name, what a report may carry: 64 characters, each outside [A-Za-z0-9_-] as "_". */
export function reportedFunctionName(func: string | null): string {
  return func === null ? '<NULL>' : func.slice(0, 64).replace(/[^A-Za-z0-9_-]/g, '_');
}

async function answerRequest(text: string, context: BridgeContext): Promise<void> {
  const request = decodeBridgeRequest(text);
  if (request.func?.toLowerCase() !== requestPushTokenFunction) {
    const error = new Error();
    context
      .firebase()
      .recordError(error, error.stack, [`func: ${reportedFunctionName(request.func)}`]);
    return;
  }
  const callback = callbackOf(request);
  if (callback === null) return;
  if (!staysOneExpression(callback)) {
    debugLog('■ push token request dropped: the callback is more than one expression');
    return;
  }
  // Read before the wait: the reply reflects the moment the message was handled.
  const token = context.firebase().pushToken;
  const ask = () => context.firebase().pushPermission();
  const answer =
    context.permissionQueries === undefined ? ask() : context.permissionQueries.ask(ask);
  if (answer === null) {
    debugLog('■ push token request dropped: too many wait for an answer');
    return;
  }
  const permission = await answer;
  context.webViewController
    .evaluateJavascript(buildPushTokenReply(callback, token, permission))
    .catch(reportUncaught);
}

/**
 * Handles one message of the "AppMethod" channel. Nothing goes back to the page but the reply;
 * every failure ends in the uncaught-error hook, so the promise only tells that handling is over
 * (the reply, if any, has been issued).
 */
export async function onMessageReceived(text: string, context: BridgeContext): Promise<void> {
  try {
    await answerRequest(text, context);
  } catch (error) {
    reportUncaught(error);
  }
}
