import { reportUncaught } from '../../core/reportUncaught';
import type { ReplyTarget, WebViewHandle } from '../WebViewHandle';
import { DOCUMENT_ID_PROPERTY } from './documentChannelScript';

/**
 * `source` behind the check that the main frame still shows document `id`. The check comes
 * first and throws when it fails, so no statement of `source` runs, and it only reads a
 * property: a getter of another document learns nothing of what is compared with it. A
 * script's declarations are made before its first statement, so `source` declares nothing at
 * its top (a page's callback text is kept inside parentheses, see staysOneExpression). Our
 * scripts define the property once per document, and it cannot be changed afterwards.
 */
export function inDocumentOnly(id: string, source: string): string {
  return `if (window[${JSON.stringify(DOCUMENT_ID_PROPERTY)}] !== ${JSON.stringify(id)}) throw 0;\n${source}`;
}

/**
 * One main-frame document that runs our page scripts, known by the key and the id its scripts
 * made when it started. Replies to it run only in it; once it has ended (a later document of
 * ours started, it said it goes, or the renderer died) they are not sent at all, and whatever
 * waits on it is told.
 */
export class PageDocument implements ReplyTarget {
  private endedFlag = false;
  private readonly endListeners = new Set<() => void>();

  constructor(
    readonly key: string,
    readonly id: string,
    /** The sender the library reported with the announcement. */
    readonly sender: string,
    private readonly webView: Pick<WebViewHandle, 'evaluateJavascript'>,
    /** When the app heard of it: a touch before then was on another document. */
    readonly startedAt: number = Date.now(),
  ) {}

  get ended(): boolean {
    return this.endedFlag;
  }

  /** Runs `source` in the main frame if it still shows this document; nothing once it ended. */
  evaluateJavascript = async (source: string): Promise<void> => {
    if (this.endedFlag) return;
    await this.webView.evaluateJavascript(inDocumentOnly(this.id, source));
  };

  /** Calls `listener` once when the document ends; returns the function that stops it. */
  onEnd(listener: () => void): () => void {
    if (this.endedFlag) return () => {};
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  end(): void {
    if (this.endedFlag) return;
    this.endedFlag = true;
    const listeners = [...this.endListeners];
    this.endListeners.clear();
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
