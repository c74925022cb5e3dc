import { isJsonObject } from '../../core/isJsonObject';
import { parseUrl, schemeOf } from '../../platform/url';
import { SHARE_CHUNK_CHARS, SHARE_MAX_FILE_BYTES } from './shareScript';

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** A page's request to share, as the app hands it on: the sheet's text and subject, or a file. */
export interface ShareRequest {
  readonly kind: 'request';
  readonly id: string;
  /** The text and the address, one after the other, as the receiving app gets them. */
  readonly text: string;
  /** The share's title: the subject line where an app has one (a mail). */
  readonly subject?: string;
  readonly file?: SharedFile;
}

export interface SharePart {
  readonly kind: 'part';
  readonly id: string;
  readonly part: number;
  readonly parts: number;
  readonly data: string;
}

export interface ShareReadError {
  readonly kind: 'error';
  readonly id: string;
}

export type ShareMessage = ShareRequest | SharePart | ShareReadError;

/** The most parts a file of the largest size takes. */
export const MAX_SHARE_PARTS = Math.ceil(
  (Math.ceil(SHARE_MAX_FILE_BYTES / 3) * 4) / SHARE_CHUNK_CHARS,
);

const ID = /^[1-9][0-9]{0,8}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;
/** The schemes the standard refuses to share: local ones and sockets. */
const REFUSED_SCHEMES = new Set(['about', 'blob', 'data', 'file', 'ws', 'wss', 'javascript']);

const optionalText = (value: unknown): string | undefined | null =>
  value === undefined ? undefined : typeof value === 'string' ? value : null;

const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

function readFile(value: unknown): SharedFile | undefined | null {
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return null;
  const { name, type, size } = value;
  if (typeof name !== 'string' || typeof type !== 'string') return null;
  if (!isCount(size, SHARE_MAX_FILE_BYTES)) return null;
  // A type the page left empty or wrote in its own way is shared as plain bytes.
  const lower = type.toLowerCase();
  return { name, type: MIME.test(lower) ? lower : 'application/octet-stream', size };
}

/**
 * A message of the "Share" channel, or null when it is none. The page's script checked the data
 * already; this reads it again as the app's own decision, since the text comes from the page.
 */
export function readShareMessage(text: string): ShareMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || typeof value.id !== 'string' || !ID.test(value.id)) return null;
  const { id } = value;
  if (value.error !== undefined) return { kind: 'error', id };
  if (value.part !== undefined) {
    const { part, parts, data } = value;
    if (!isCount(parts, MAX_SHARE_PARTS) || parts === 0 || !isCount(part, parts - 1)) return null;
    if (typeof data !== 'string' || data.length > SHARE_CHUNK_CHARS || !BASE64.test(data)) {
      return null;
    }
    return { kind: 'part', id, part, parts, data };
  }
  const title = optionalText(value.title);
  const body = optionalText(value.text);
  const url = optionalText(value.url);
  const file = readFile(value.file);
  if (title === null || body === null || url === null || file === null) return null;
  if (url !== undefined) {
    const parsed = parseUrl(url);
    if (parsed === null || REFUSED_SCHEMES.has(schemeOf(parsed))) return null;
  }
  if (title === undefined && body === undefined && url === undefined && file === undefined) {
    return null;
  }
  const shared = [body, url].filter((part) => part !== undefined && part !== '').join(' ');
  return {
    kind: 'request',
    id,
    // A title alone is still something to share.
    text: shared === '' ? (title ?? '') : shared,
    ...(title !== undefined && title !== '' ? { subject: title } : {}),
    ...(file !== undefined ? { file } : {}),
  };
}
