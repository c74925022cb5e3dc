const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_CODES = Uint8Array.from(BASE64_DIGITS, (digit) => digit.charCodeAt(0));
const PAD = 0x3d;

/** Standard base64 (with padding) of `bytes`. */
export function base64Of(bytes: Uint8Array): string {
  // Digits as character codes, made a text a slice at a time: no string grows per byte.
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    codes[at++] = DIGIT_CODES[a >> 2]!;
    codes[at++] = DIGIT_CODES[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    codes[at++] = b === undefined ? PAD : DIGIT_CODES[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    codes[at++] = c === undefined ? PAD : DIGIT_CODES[c & 63]!;
  }
  return latin1Of(codes);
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
  // At most three bytes per UTF-16 unit; a typed array, not one number pushed per byte.
  const bytes = new Uint8Array(text.length * 3);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const high = code === 0x25 ? hexValue(text.charCodeAt(i + 1)) : -1;
    const low = high < 0 ? -1 : hexValue(text.charCodeAt(i + 2));
    if (low >= 0) {
      bytes[length++] = (high << 4) | low;
      i += 2;
    } else if (code < 0x80) {
      bytes[length++] = code;
    } else {
      const point = text.codePointAt(i)!;
      for (const byte of utf8Of(point)) bytes[length++] = byte;
      if (point > 0xffff) i += 1;
    }
  }
  return bytes.subarray(0, length);
}

/** The value of a hex digit's character code; -1 for any other (NaN past the end included). */
function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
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
  // The fragment is no part of the content, and a comma inside it is none of the address's.
  const hash = address.indexOf('#');
  const content = hash < 0 ? address : address.slice(0, hash);
  const comma = content.indexOf(',');
  if (comma < 0) return null;
  let header = content.slice(5, comma).trim();
  const body = content.slice(comma + 1);
  const isBase64 = /;\s*base64\s*$/i.test(header);
  if (isBase64) header = header.replace(/;\s*base64\s*$/i, '');
  const essence = header.split(';', 1)[0]!.trim().toLowerCase();
  const mimeType = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+$/.test(essence) ? essence : 'text/plain';
  if (!isBase64) return { mimeType, base64: base64Of(percentDecodedBytes(body)) };
  // Without escapes the body is its own decoding: a character outside ASCII, which would decode
  // to bytes of 0x80 and more, fails the digit test either way.
  const text = body.includes('%') ? latin1Of(percentDecodedBytes(body)) : body;
  const base64 = forgivingBase64(text);
  return base64 === null ? null : { mimeType, base64 };
}

/**
 * Forgiving base64, as Chromium reads a data: address: whitespace goes, one or two "=" may end a
 * body of whole quartets only, and the padding of a shorter one may be left out. Null when it is
 * broken. Whole-text expressions, no loop over the characters: a body is up to 2 MiB, and the
 * common one, clean digits, is looked at once.
 */
function forgivingBase64(text: string): string | null {
  // \w is the digits and letters with "_", which is looked for apart: engines scan \w faster
  // than a class of our own.
  const shape = /^[\w+/]*={0,2}$/;
  let digits = text;
  if (!shape.test(digits)) {
    digits = digits.replace(/[\t\n\f\r ]+/g, '');
    if (!shape.test(digits)) return null;
  }
  if (digits.includes('_')) return null;
  let unpadded = digits;
  if (digits.endsWith('=')) {
    if (digits.length % 4 !== 0) return null;
    unpadded = digits.slice(0, digits.endsWith('==') ? -2 : -1);
  }
  if (unpadded.length % 4 === 1) return null;
  const padding = (4 - (unpadded.length % 4)) % 4;
  return padding === 0 ? unpadded : unpadded + '='.repeat(padding);
}
