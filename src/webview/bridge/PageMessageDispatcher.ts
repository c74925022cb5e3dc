import { debugLog } from '../../core/debugLog';
import { isJsonObject } from '../../core/isJsonObject';
import { parseUrl } from '../../platform/url';
import type { WebViewHandle } from '../WebViewHandle';
import { DOCUMENT_CHANNEL } from './documentChannelScript';
import { PageDocument } from './PageDocument';

/** Handles one message of a channel, from the document that is current. */
export type PageChannelHandler = (data: string, document: PageDocument) => void;

/**
 * The longest message taken, in UTF-16 units, looked at before anything is parsed: our scripts'
 * messages are a few hundred characters, and a page must not make the app parse megabytes.
 */
export const MAX_PAGE_MESSAGE_LENGTH = 65_536;

interface Envelope {
  channel: string;
  data: string;
  key: string;
}

/** The JSON object `text` holds; null for any other text. */
function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Our page-side scripts wrap every message as {"channel": NAME, "data": TEXT, "key": KEY}. */
function decodeEnvelope(text: string): Envelope | null {
  const value = jsonObjectOf(text);
  if (value === null) return null;
  const { channel, data, key } = value;
  if (typeof channel !== 'string' || typeof data !== 'string' || typeof key !== 'string') {
    return null;
  }
  return { channel, data, key };
}

interface Announcement {
  state: 'start' | 'end';
  key: string;
  id: string;
}

const documentKeyPattern = /^[0-9a-f]{32}$/;

/** A document's "start" or "end" as our scripts announce it; null for anything else. */
function decodeAnnouncement(data: string): Announcement | null {
  const value = jsonObjectOf(data);
  if (value === null) return null;
  const { state, key, id } = value;
  if (state !== 'start' && state !== 'end') return null;
  if (typeof key !== 'string' || !documentKeyPattern.test(key)) return null;
  if (typeof id !== 'string' || !documentKeyPattern.test(id)) return null;
  return { state, key, id };
}

/** A fresh key for one web view's page-side scripts. Guessable only from inside the app's own JS. */
export function newChannelKey(): string {
  let key = '';
  for (let i = 0; i < 4; i += 1) {
    key += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return key;
}

const nowhere: Pick<WebViewHandle, 'evaluateJavascript'> = {
  evaluateJavascript: async () => {},
};

/**
 * The one entry for messages from the page. The library delivers messages from every frame and
 * origin, so the sender is checked before any channel sees the message. Our scripts announce
 * each document with the web view's key (old system web views report the top page as the
 * sender of every frame, and only our scripts in the main frame know it); from then on that
 * document is the current one, and a message counts only with its key. Each channel gets the
 * document with the message, and answers through it.
 */
export class PageMessageDispatcher {
  private current: PageDocument | null = null;

  constructor(
    private readonly channels: Readonly<Record<string, PageChannelHandler>>,
    private readonly isTrustedSender: (senderUrl: string) => boolean,
    private readonly hostKey: string,
    /** Where the documents' replies run: the main frame of the web view. */
    private readonly webView: Pick<WebViewHandle, 'evaluateJavascript'> = nowhere,
  ) {}

  /** The document our scripts announced last, while it lasts; null when there is none. */
  get currentDocument(): PageDocument | null {
    return this.current;
  }

  /**
   * The current document, when its sender is still trusted (the allow-list may have changed
   * since it started): where the app may send something of its own accord.
   */
  trustedDocument(): PageDocument | null {
    const document = this.current;
    return document !== null && this.isTrustedSender(document.sender) ? document : null;
  }

  /** The main frame shows none of our documents any more (its renderer is gone). */
  endDocument(): void {
    this.current?.end();
    this.current = null;
  }

  /**
   * The main frame's address changed. A document never changes its origin (history calls keep
   * it), so an address of another origin means the current document is gone, also when what
   * replaced it announces nothing (a page our scripts do not run in).
   */
  mainFrameAt(url: string | null): void {
    const document = this.current;
    if (document === null || url === null) return;
    const origin = parseUrl(url)?.origin;
    if (origin === undefined || origin !== parseUrl(document.sender)?.origin) this.endDocument();
  }

  dispatch(senderUrl: string, text: string): void {
    if (text.length > MAX_PAGE_MESSAGE_LENGTH) {
      debugLog(`■ page message dropped: ${text.length} characters, more than allowed`);
      return;
    }
    if (!this.isTrustedSender(senderUrl)) {
      debugLog(`■ page message dropped: untrusted sender ${senderUrl}`);
      return;
    }
    const envelope = decodeEnvelope(text);
    if (envelope !== null && envelope.channel === DOCUMENT_CHANNEL) {
      this.announced(senderUrl, envelope);
      return;
    }
    const document = this.current;
    if (envelope === null || document === null || envelope.key !== document.key) {
      debugLog('■ page message dropped: not from our page scripts');
      return;
    }
    const handler = this.channels[envelope.channel];
    if (handler === undefined) {
      debugLog('■ page message dropped: not for a known channel');
      return;
    }
    handler(envelope.data, document);
  }

  private announced(senderUrl: string, envelope: Envelope): void {
    const announcement = envelope.key === this.hostKey ? decodeAnnouncement(envelope.data) : null;
    if (announcement === null) {
      debugLog('■ page message dropped: not from our page scripts');
      return;
    }
    const { state, key, id } = announcement;
    const current = this.current;
    if (state === 'end') {
      if (current?.key === key) this.endDocument();
      return;
    }
    // The same document again: back from the back-forward cache.
    if (current !== null && current.key === key && current.id === id) return;
    current?.end();
    this.current = new PageDocument(key, id, senderUrl, this.webView);
  }
}
