/*
 * Checks isTrustedSender with plain strings in three tables: senders that pass, senders that fail,
 * and list entries that match nothing. The first two tables share one allow-list, while each row
 * of the third brings its own.
 */
import { isTrustedSender } from './trustedSender';

const allowList = ['app.quorla.jp', 'demo.quorla.jp'];

describe('sender of a page message', () => {
  // The last row holds because the port takes no part in the match: the list names the bare host,
  // and port 8443 on it still passes.
  it.each([
    ['the origin of an allowed host', 'https://app.quorla.jp'],
    ['the origin of the second allowed host', 'https://demo.quorla.jp'],
    ['a full page address (old web views)', 'https://app.quorla.jp/notices/3?id=1#top'],
    ['an upper-case origin', 'HTTPS://APP.QUORLA.JP'],
    ['an allowed host on another port', 'https://app.quorla.jp:8443'],
  ])('accepts %s', (_what, sender) => {
    expect(isTrustedSender(sender, allowList)).toBe(true);
  });

  it.each([
    ['plain http on an allowed host', 'http://app.quorla.jp'],
    ['a foreign host', 'https://evil.example'],
    ['a sub-domain of an allowed host', 'https://www.app.quorla.jp'],
    ['the allowed host as a prefix', 'https://app.quorla.jp.evil.example'],
    ['the allowed host as user info', 'https://app.quorla.jp@evil.example/'],
    ['the allowed host behind a backslash', 'https://evil.example\\@app.quorla.jp/'],
    ['a missing sender', ''],
    ['an opaque origin', 'null'],
    ['a local file', 'file:///android_asset/index.html'],
    ['a data address', 'data:text/html,<script>x</script>'],
    ['a blank page', 'about:blank'],
  ])('drops %s', (_what, sender) => {
    expect(isTrustedSender(sender, allowList)).toBe(false);
  });

  // Entries are compared as they stand, neither trimmed nor lowered, so whoever builds the list
  // has to normalise it first.
  it.each([
    ['an empty entry never admits an empty host', ['app.quorla.jp', ''], 'about:blank'],
    ['an entry with a blank never matches', [' app.quorla.jp'], 'https://app.quorla.jp'],
    ['an upper-case entry never matches', ['APP.QUORLA.JP'], 'https://app.quorla.jp'],
  ])('%s', (_what, list, sender) => {
    expect(isTrustedSender(sender, list)).toBe(false);
  });
});
