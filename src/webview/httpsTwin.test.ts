/*
 * Checks that httpsTwinOf turns a parsed address into an https one without port or user info. Each
 * row passes through the real parseUrl first, so the lower-cased host, resolved dot segments and
 * added root slash come from the parser, and the expected texts pin both steps together.
 */
import { parseUrl } from '../platform/url';
import { httpsTwinOf } from './httpsTwin';

describe('the https twin of an address', () => {
  it.each([
    ['a root', 'http://app.quorla.jp', 'https://app.quorla.jp/'],
    [
      'path and query',
      'http://app.quorla.jp/notices/3?tab=2&q=%E3%81%82',
      'https://app.quorla.jp/notices/3?tab=2&q=%E3%81%82',
    ],
    ['a fragment', 'http://app.quorla.jp/a#b', 'https://app.quorla.jp/a#b'],
    ['an upper-case scheme and host', 'HTTP://APP.QUORLA.JP/Main', 'https://app.quorla.jp/Main'],
    // Plain http's port speaks no TLS, and credentials never travel on.
    ['a port', 'http://app.quorla.jp:8080/a', 'https://app.quorla.jp/a'],
    ['user info', 'http://user:pw@app.quorla.jp/a', 'https://app.quorla.jp/a'],
    ['an empty query', 'http://app.quorla.jp/a?', 'https://app.quorla.jp/a'],
    ['dot segments', 'http://app.quorla.jp/a/../b/./c', 'https://app.quorla.jp/b/c'],
    ['an address already https', 'https://app.quorla.jp:8443/a', 'https://app.quorla.jp/a'],
  ])('%s', (_what, text, twin) => {
    // A text that parseUrl answered with null would throw inside httpsTwinOf and fail its row.
    expect(httpsTwinOf(parseUrl(text)!)).toBe(twin);
  });
});
