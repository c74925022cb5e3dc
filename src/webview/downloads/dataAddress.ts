const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of `bytes`. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    text += BASE64_DIGITS[a >> 2];
    text += BASE64_DIGITS[((a & 3) << 4) | ((b ?? 0) >> 4)];
    text += b === undefined ? '=' : BASE64_DIGITS[((b & 15) << 2) | ((c ?? 0) >> 6)];
    text += c === undefined ? '=' : BASE64_DIGITS[c & 63];
  }
  return text;
}

/** UTF-8 of one code point (Hermes's TextEncoder is not relied on). */
function utf8Of(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 63)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 63),
    0x80 | ((code >> 6) & 63),
    0x80 | (code & 63),
  ];
}

/** The bytes of a percent-encoded text, as the URL standard's percent-decode gives them. */
function percentDecodedBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.codePointAt(i)!;
      bytes.push(...utf8Of(code));
      if (code > 0xffff) i += 1;
    }
  }
  return Uint8Array.from(bytes);
}

/** One character per byte, a slice at a time: one argument per byte would overflow the stack. */
function latin1Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export interface DataAddressContent {
  /** The type as written, lower-cased and without parameters; "text/plain" when none is. */
  readonly mimeType: string;
  readonly base64: string;
}

/**
 * The content of a `data:` address by the fetch standard's rules: the type before the first
 * comma (";base64" at its end decodes the rest as base64), the rest percent-decoded. Null when
 * it is no data address or its base64 is broken.
 */
export function readDataAddress(address: string): DataAddressContent | null {
  if (!/^data:/i.test(address)) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  let header = address.slice(5, comma).trim();
  const body = address.slice(comma + 1).replace(/#.*$/, '');
  const isBase64 = /;\s*base64\s*$/i.test(header);
  if (isBase64) header = header.replace(/;\s*base64\s*$/i, '');
  const essence = header.split(';', 1)[0]!.trim().toLowerCase();
  const mimeType = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+$/.test(essence) ? essence : 'text/plain';
  if (!isBase64) return { mimeType, base64: base64Of(percentDecodedBytes(body)) };
  // Whitespace goes; the padding may be left out, as a browser accepts it.
  const digits = latin1Of(percentDecodedBytes(body)).replace(/[\t\n\f\r ]/g, '');
  const unpadded = digits.replace(/={1,2}$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(unpadded) || unpadded.length % 4 === 1) return null;
  const padding = (4 - (unpadded.length % 4)) % 4;
  return { mimeType, base64: unpadded + '='.repeat(padding) };
}
