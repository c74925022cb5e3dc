/*
 * Checks which addresses count as the service's own, by running small allow-lists and addresses
 * through the functions of allowedAddress. Most addresses go through parseUrl first, since the
 * functions expect a parsed one; origins are built straight from the host texts. The https rule is
 * read from a table on disk, so a rule change means changing that table as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseUrl } from '../platform/url';
import { isServiceHttps, serviceAddressOf, serviceOrigins } from './allowedAddress';

describe('origins of the document-start scripts', () => {
  it.each<[string, string[], string[]]>([
    [
      'the default hosts',
      ['app.quorla.jp', 'demo.quorla.jp'],
      ['https://app.quorla.jp', 'https://demo.quorla.jp'],
    ],
    ['an address host', ['192.168.0.10', '[::1]'], ['https://192.168.0.10', 'https://[::1]']],
    ['a host twice', ['app.quorla.jp', 'app.quorla.jp'], ['https://app.quorla.jp']],
    // The web view reads "*" as a wildcard; the list never matches it.
    ['a wildcard', ['*.quorla.jp', '*'], []],
    [
      'a port, a path or user info',
      ['app.quorla.jp:8443', 'app.quorla.jp/x', 'u@app.quorla.jp'],
      [],
    ],
    [
      'a host that is not canonical',
      ['bücher.de', '0x7f.1', 'a b.example', '"app.quorla.jp"', 'a_b.example', '-a.example'],
      [],
    ],
    ['nothing', [], []],
  ])('%s', (_what, allowList, origins) => {
    expect(serviceOrigins(allowList)).toEqual(origins);
  });
});

// The patched library's download fetch sends the service's cookies by its own reading of the
// same rule (ServiceCookieFetch.carriesCookies); both are held to this one table.
describe("the service's https addresses, as the native download fetch reads them too", () => {
  const table = readFileSync(
    join(__dirname, '../../test/jvm/com/reactnativecommunity/webview/decisions/serviceHttps.tsv'),
    'utf8',
  );
  // Blank lines and lines starting with # are skipped. Cells are not trimmed, so only an exact yes
  // counts and anything else reads as a no.
  const rows = table
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split('\t') as [string, string, string]);
  const allowList = ['app.quorla.jp', '192.168.0.10', '[::1]'];

  it.each(rows)('%s', (address, js, native) => {
    const parsed = parseUrl(address);
    // An address the parser rejects counts as a no, so the table may hold text that is no address
    // at all.
    expect(parsed !== null && isServiceHttps(parsed, allowList)).toBe(js === 'yes');
    // Never wider: a hop the app would not trust gets no cookies.
    if (native === 'yes') expect(js).toBe('yes');
  });
});

describe('the address under which a service page loads', () => {
  it.each([
    [
      'https, port and all, as it is',
      'https://app.quorla.jp:8443/a?b=1#c',
      'https://app.quorla.jp:8443/a?b=1#c',
    ],
    [
      'plain http as its https twin',
      'http://app.quorla.jp:8080/a?b=1',
      'https://app.quorla.jp/a?b=1',
    ],
    ['none for a foreign host', 'https://evil.example/', null],
  ])('%s', (_what, address, loaded) => {
    expect(serviceAddressOf(parseUrl(address)!, ['app.quorla.jp'])).toBe(loaded);
  });
});

describe('an allow-list that is not frozen', () => {
  it('is read as it is at each call, also after it changed in place', () => {
    const allowList = ['app.quorla.jp'];
    const partner = parseUrl('https://partner.example/')!;
    expect(isServiceHttps(partner, allowList)).toBe(false);
    // The same array object grows in place. A host set kept from the first call would still hold
    // one host and answer false here, which is why only frozen arrays get a set.
    allowList.push('partner.example');
    expect(isServiceHttps(partner, allowList)).toBe(true);
  });
});
