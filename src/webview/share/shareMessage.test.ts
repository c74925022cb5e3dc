/*
 * Checks readShareMessage as a pure function from message text to a typed share message or null.
 * One table pairs accepted texts with the exact result, including how title, text and address are
 * merged and how file types are normalised. The other lists texts that must give null, each with
 * one fault in it.
 */
import { MAX_SHARE_PARTS, readShareMessage } from './shareMessage';
import { SHARE_MAX_FILE_BYTES } from './shareScript';

/**
 * `fields` is spread after the default id, so a case can replace the id with a bad one.
 */
const request = (fields: object) => JSON.stringify({ id: '3', ...fields });

describe('a share request the page sends', () => {
  it.each<[string, string, object]>([
    [
      'text, an address and a title: the sheet gets "text address", the title as subject',
      request({ title: 'お知らせ', text: '新着', url: 'https://app.quorla.jp/notices/3' }),
      {
        kind: 'request',
        id: '3',
        text: '新着 https://app.quorla.jp/notices/3',
        subject: 'お知らせ',
      },
    ],
    [
      'an address alone',
      request({ url: 'mailto:info@quorla.jp' }),
      { kind: 'request', id: '3', text: 'mailto:info@quorla.jp' },
    ],
    [
      'a title alone is the text',
      request({ title: 'お知らせ' }),
      { kind: 'request', id: '3', text: 'お知らせ', subject: 'お知らせ' },
    ],
    [
      'a file, its type in lower case',
      request({ file: { name: '写真.png', type: 'Image/PNG', size: 10 } }),
      {
        kind: 'request',
        id: '3',
        text: '',
        file: { name: '写真.png', type: 'image/png', size: 10 },
      },
    ],
    [
      'a file of no recognisable type is plain bytes',
      request({ file: { name: 'a', type: '', size: 0 } }),
      {
        kind: 'request',
        id: '3',
        text: '',
        file: { name: 'a', type: 'application/octet-stream', size: 0 },
      },
    ],
    [
      'a part',
      JSON.stringify({ id: '3', part: 1, parts: 2, data: 'QUJD' }),
      { kind: 'part', id: '3', part: 1, parts: 2, data: 'QUJD' },
    ],
    [
      "the page's read error",
      JSON.stringify({ id: '3', error: 'read' }),
      { kind: 'error', id: '3' },
    ],
  ])('%s', (_case, text, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so these cases do not tell an
    // absent `subject` or `file` from an undefined one.
    expect(readShareMessage(text)).toEqual(expected);
  });

  // The limits are tested one step past the edge: with 2 parts the last index is 1, so part 2 is
  // refused. The largest file encodes to 22,369,624 characters, which makes 456 parts, so 457 is
  // refused. Empty `data` is valid base64, which leaves the index or the count as the sole reason
  // for null in those rows.
  it.each<[string, string]>([
    ['no JSON', '{'],
    ['no id', JSON.stringify({ text: 'a' })],
    ['an id of a page of its own', request({ id: '../x', text: 'a' })],
    ['nothing to share', request({})],
    ['a text that is no text', request({ text: 7 })],
    ['an address that does not parse', request({ url: 'notices/3' })],
    ['an address the standard refuses', request({ url: 'data:text/html,x' })],
    ['a script address', request({ url: 'javascript:alert(1)' })],
    [
      'a file larger than the app takes',
      request({ file: { name: 'a', type: 'image/png', size: SHARE_MAX_FILE_BYTES + 1 } }),
    ],
    ['a file without a name', request({ file: { type: 'image/png', size: 1 } })],
    ['a part past the last', JSON.stringify({ id: '3', part: 2, parts: 2, data: '' })],
    [
      'more parts than the largest file has',
      JSON.stringify({ id: '3', part: 0, parts: MAX_SHARE_PARTS + 1, data: '' }),
    ],
    ['a part that is no base64', JSON.stringify({ id: '3', part: 0, parts: 1, data: '<script>' })],
  ])('%s is no share', (_case, text) => {
    expect(readShareMessage(text)).toBeNull();
  });
});
