import { debugLog } from '../../core/debugLog';
import { isJsonObject } from '../../core/isJsonObject';

export type PageChannelHandler = (data: string) => void;

interface Envelope {
  channel: string;
  data: string;
  key: string;
}

/** Our page-side scripts wrap every message as {"channel": NAME, "data": TEXT, "key": KEY}. */
function decodeEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { channel, data, key } = value;
  if (typeof channel !== 'string' || typeof data !== 'string' || typeof key !== 'string') {
    return null;
  }
  return { channel, data, key };
}

/** A fresh key for one host's page-side scripts. Guessable only from inside the app's own JS. */
export function newChannelKey(): string {
  let key = '';
  for (let i = 0; i < 4; i += 1) {
    key += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return key;
}

/**
 * The one entry for messages from the page. The library delivers messages from every frame and
 * origin, so the sender is checked before any channel sees the message, and so is the key that
 * only our scripts in the main frame know (old system web views report the top page as the
 * sender of every frame).
 */
export class PageMessageDispatcher {
  constructor(
    private readonly channels: Readonly<Record<string, PageChannelHandler>>,
    private readonly isTrustedSender: (senderUrl: string) => boolean,
    private readonly channelKey: string,
  ) {}

  dispatch(senderUrl: string, text: string): void {
    if (!this.isTrustedSender(senderUrl)) {
      debugLog(`■ page message dropped: untrusted sender ${senderUrl}`);
      return;
    }
    const envelope = decodeEnvelope(text);
    if (envelope === null || envelope.key !== this.channelKey) {
      debugLog('■ page message dropped: not from our page scripts');
      return;
    }
    const handler = this.channels[envelope.channel];
    if (handler === undefined) {
      debugLog('■ page message dropped: not for a known channel');
      return;
    }
    handler(envelope.data);
  }
}
