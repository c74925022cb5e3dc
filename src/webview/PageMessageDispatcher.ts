import { debugLog } from '../core/debugLog';

export type PageChannelHandler = (data: string) => void;

interface Envelope {
  channel: string;
  data: string;
}

/** Our page-side scripts wrap every message as {"channel": NAME, "data": TEXT}. */
export function decodeEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { channel, data } = value as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof data !== 'string') return null;
  return { channel, data };
}

/**
 * The one entry for messages from the page. The library delivers messages from every frame and
 * origin, so the sender is checked before any channel sees the message.
 */
export class PageMessageDispatcher {
  constructor(
    private readonly channels: Readonly<Record<string, PageChannelHandler>>,
    private readonly isTrustedSender: (senderUrl: string) => boolean,
  ) {}

  dispatch(senderUrl: string, text: string): void {
    if (!this.isTrustedSender(senderUrl)) {
      debugLog(`■ page message dropped: untrusted sender ${senderUrl}`);
      return;
    }
    const envelope = decodeEnvelope(text);
    const handler = envelope === null ? undefined : this.channels[envelope.channel];
    if (envelope === null || handler === undefined) {
      debugLog('■ page message dropped: not for a known channel');
      return;
    }
    handler(envelope.data);
  }
}
