/*
 * Checks what readDataAddress makes of a data: address: its type, its content as base64, or null
 * when the address cannot be read. Tables of addresses go through the whole function, so header
 * parsing, percent-decoding and base64 repair are seen only in its results, while base64Of is also
 * called directly. Expected base64 is written out or comes from Node's Buffer, so the encoder
 * under test never vouches for itself.
 */
import { base64Of, readDataAddress } from './dataAddress';

/**
 * The text becomes UTF-8 before it is encoded, as readDataAddress does with characters outside
 * ASCII: 東京 is six bytes, hence eight digits and no padding.
 */
const base64OfText = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('a data: address', () => {
  // The body is normalised, not just passed on: in "JVBE%52i0x" the escape %52 is the digit "R",
  // which gives "JVBERi0x", and "YQ" has two digits, so (4 - 2) % 4 adds "==". "not a type" has no
  // slash, fails the type pattern and falls back to text/plain.
  it.each([
    ['data:application/pdf;base64,JVBERi0x', 'application/pdf', 'JVBERi0x'],
    ['DATA:Application/PDF;BASE64,JVBERi0x', 'application/pdf', 'JVBERi0x'],
    ['data:text/csv;charset=utf-8;base64,YSxi', 'text/csv', 'YSxi'],
    ['data:;base64,YQ==', 'text/plain', 'YQ=='],
    ['data:application/pdf;base64,JVB ER i0x', 'application/pdf', 'JVBERi0x'],
    ['data:application/pdf;base64,YQ', 'application/pdf', 'YQ=='],
    ['data:application/pdf;base64,JVBE%52i0x', 'application/pdf', 'JVBERi0x'],
    ['data:text/csv,a%2Cb%0A1', 'text/csv', base64OfText('a,b\n1')],
    ['data:text/csv;charset=utf-8,%E6%9D%B1%E4%BA%AC', 'text/csv', base64OfText('東京')],
    ['data:text/plain,東京', 'text/plain', base64OfText('東京')],
    ['data:text/plain,a#fragment', 'text/plain', base64OfText('a')],
    ['data:not a type,x', 'text/plain', base64OfText('x')],
    ['data:,', 'text/plain', ''],
    // As Chromium 150's fetch() reads them: escapes in either case, the first and last code point
    // of each UTF-8 length, a type with spaces or characters around it, ";base64" not at the end.
    ['data:,%e6%9d%b1%09%af%AF%fA', 'text/plain', '5p2xCa+v+g=='],
    ['data:,\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}', 'text/plain', 'woDfv+CggO+/v/CQgID0j7+/'],
    ['data:text/csv ;charset=utf-8,a', 'text/csv', 'YQ=='],
    ['data:image/png x,a', 'text/plain', 'YQ=='],
    ['data:x image/png,a', 'text/plain', 'YQ=='],
    ['data:a-b.c+d!$&^_1/e-f.g+h!$&^_2,x', 'a-b.c+d!$&^_1/e-f.g+h!$&^_2', 'eA=='],
    ['data:text/plain; base64,YQ==', 'text/plain', 'YQ=='],
    ['data:text/plain;base64;charset=x,YQ==', 'text/plain', base64OfText('YQ==')],
  ])('%s holds %s', (address, mimeType, base64) => {
    expect(readDataAddress(address)).toEqual({ mimeType, base64 });
  });

  // "JVBER" has five digits, and 5 % 4 is 1: a lone digit holds six bits, too few for a byte. The
  // last row has "data:," inside its query, so it fails only because the scheme is matched at the
  // start of the address.
  it.each([
    ['no comma', 'data:application/pdf;base64'],
    ['broken base64', 'data:application/pdf;base64,JV*R'],
    ['a lone base64 digit', 'data:application/pdf;base64,JVBER'],
    ['another scheme', 'blob:https://app.quorla.jp/1'],
    ['another scheme naming one', 'https://app.quorla.jp/?next=data:,x'],
  ])('is unreadable with %s', (_case, address) => {
    expect(readDataAddress(address)).toBeNull();
  });

  // What Chromium 150's fetch() of `data:application/octet-stream;base64,<body>` gives (the
  // standard's forgiving base64), as canonical base64 of its bytes; null where the fetch fails.
  it.each([
    ['', ''],
    [' abcd', 'abcd'],
    ['abcd ', 'abcd'],
    ['ab\tcd', 'abcd'],
    ['ab\fcd', 'abcd'],
    ['ab\r\ncd', 'abcd'],
    ['ab%20cd', 'abcd'],
    ['abc%0A=', 'abc='],
    ['ab', 'aQ=='],
    ['abc', 'abc='],
    ['ab==', 'aQ=='],
    ['abcdef==', 'abcdeQ=='],
    ['abc=', 'abc='],
    ['ab%3D%3D', 'aQ=='],
    ['a%62c', 'abc='],
    ['%61bcd', 'abcd'],
    ['ab+/', 'ab+/'],
    [' abcd===', null],
    ['abcd ===', null],
    ['a', null],
    ['abcde', null],
    ['=', null],
    ['==', null],
    ['====', null],
    ['a=', null],
    ['a==', null],
    ['ab=', null],
    ['YQ=', null],
    ['YQ%3D', null],
    ['ab===', null],
    ['abc==', null],
    ['ab=c', null],
    ['ab\u00a0cd', null],
    ['ab cd==', null],
    ['ab-_', null],
    ['ab_d', null],
    ['%zz', null],
    ['YW%4', null],
    ['東京', null],
  ])('with the base64 body %j holds %j, as Chromium reads it', (body, base64) => {
    const content = readDataAddress(`data:application/octet-stream;base64,${body}`);
    // Whole quartets, the last of which may end in one or two "=". The result must have this shape
    // even where the body left its padding out, since Buffer below would accept it without.
    const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    if (content !== null) expect(content.base64).toMatch(padded);
    // A round trip through Buffer drops bits that belong to no byte. For "ab" readDataAddress
    // gives "ab==", whose first eight bits are 0x69; encoded again that is "aQ==", the form the
    // table holds. A null content passes through as null, to match the broken rows.
    expect(content && Buffer.from(content.base64, 'base64').toString('base64')).toBe(base64);
  });

  // In "data:text/plain#x,abc" the only comma stands after "#", so nothing separates type from
  // content once the fragment is cut, and the result is null. An escape without two hex digits
  // stays as text: in "%zz%4" neither is decoded, the second because the text ends after one
  // digit.
  it.each([
    ['data:text/plain#x,abc', null],
    ['data:text/plain,a#b,c', base64OfText('a')],
    ['data:text/plain;base64,YQ#,x', 'YQ=='],
    ['data:,%zz%4', base64OfText('%zz%4')],
    // The characters just outside each range of hex digits.
    ['data:,%:0%@F%`a%Ga%[b', base64OfText('%:0%@F%`a%Ga%[b')],
    ['data:,%E6%9D%B1', base64OfText('東')],
  ])('%s holds %j, as Chromium reads it: the fragment is no part of it', (address, base64) => {
    expect(readDataAddress(address)?.base64 ?? null).toBe(base64);
  });

  it('as long as Chromium passes on (2 MiB) is read whole', () => {
    // One argument per byte of it would overflow the stack.
    const bytes = Buffer.alloc(1_500_000, 'A');
    // 1,500,000 bytes are 500,000 whole triples, so 2,000,000 digits without padding, just under 2
    // MiB. With no "%" in it, this body skips percent-decoding and tests the whole-text
    // expressions of forgivingBase64.
    const base64 = bytes.toString('base64');
    expect(readDataAddress(`data:application/pdf;base64,${base64}`)).toEqual({
      mimeType: 'application/pdf',
      base64,
    });
    // This one takes the other path: 1,800,000 characters, 3,600,000 once commas and line breaks
    // are escaped, go through percentDecodedBytes and base64Of, which builds its text in slices.
    const text = 'a,b\n1\n'.repeat(300_000);
    expect(readDataAddress(`data:text/csv,${encodeURIComponent(text)}`)).toEqual({
      mimeType: 'text/csv',
      base64: base64OfText(text),
    });
  });

  it('encodes bytes as standard base64', () => {
    // Lengths 0 to 5 meet each remainder of a division by three: one byte left over ends in "==",
    // two end in "=", none leaves no padding.
    for (const length of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
