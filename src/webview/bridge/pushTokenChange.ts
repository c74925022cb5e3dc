import { reportUncaught } from '../../core/reportUncaught';
import type { FirebaseService } from '../../services/FirebaseService';
import type { PageDocument } from './PageDocument';

/** The event a page listens to on `window` for a new push token (web-client's subscription). */
export const PUSH_TOKEN_CHANGE_EVENT = 'quorla-push-token-change';

/** What telling the page needs of the Firebase service. */
export type TokenChangeSource = Pick<FirebaseService, 'onPushTokenChange' | 'pushPermission'>;

/** Where the app may send something of its own accord: the current document, when trusted. */
export interface TrustedDocuments {
  trustedDocument(): PageDocument | null;
}

/**
 * The script that tells the page of a new token: a `CustomEvent` on `window` whose detail is
 * the same `{ token, permission }` as the reply to "request-push-token" (JSON.stringify keeps
 * every code unit of the token, see buildPushTokenReply).
 */
export function buildPushTokenChangeScript(token: string, permission: boolean): string {
  const detail = JSON.stringify({ token, permission });
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(PUSH_TOKEN_CHANGE_EVENT)}, { detail: ${detail} }));`;
}

/**
 * Tells the page of every new token while it lasts; returns the function that stops it. The
 * permission is asked afresh, as for a reply, and the event goes to the document that is
 * current and trusted once the answer is there (a page that came meanwhile is the one shown);
 * none is told when there is no such document.
 */
export function tellPageOfTokenChanges(
  firebase: TokenChangeSource,
  documents: TrustedDocuments,
): () => void {
  return firebase.onPushTokenChange((token) => {
    firebase
      .pushPermission()
      .then((permission) => {
        const document = documents.trustedDocument();
        if (document === null) return;
        return document.evaluateJavascript(buildPushTokenChangeScript(token, permission));
      })
      .catch(reportUncaught);
  });
}
