import { withoutAddressDetails } from './reportText';

describe('withoutAddressDetails', () => {
  it.each([
    // Quoted: the whole quote is one address, blanks and quotes of its own included.
    [
      "Could not open URL 'https://app.quorla.jp/a?b=1#c'",
      "Could not open URL 'https://app.quorla.jp'",
    ],
    ['"data:text/html,<p>ページ SECRET</p>" refused', '"data:" refused'],
    ["`javascript:f('SECRET')` ran", '`javascript:` ran'],
    ["'mailto:SECRET@example.com?subject=SECRET'", "'mailto:'"],
    // Bare: up to a blank or a quote.
    ['failed at https://app.quorla.jp/SECRET?q=SECRET now', 'failed at https://app.quorla.jp now'],
    [
      'https://evil.example/SECRET and http://b.example/SECRET',
      'https://evil.example and http://b.example',
    ],
    ['(https://evil.example/SECRET)', '(https://evil.example'],
    ['HTTPS://EVIL.EXAMPLE/SECRET', 'HTTPS://EVIL.EXAMPLE'],
    ['https://evil.example?SECRET', 'https://evil.example'],
    ['https://evil.example#SECRET', 'https://evil.example'],
    ['https://evil.example\\SECRET', 'https://evil.example'],
    ["at https://evil.example/SECRET'quoted", "at https://evil.example'quoted"],
    // Wherever it starts: after a letter, "_", a digit or any other character.
    ['x_https://evil.example/?SECRET', 'x_https://evil.example'],
    ['1https://evil.example/SECRET', '1https://evil.example'],
    ['=https://evil.example/SECRET', '=https://evil.example'],
    ['ページhttps://evil.example/SECRET', 'ページhttps://evil.example'],
    // User info and ports go; the host stays.
    ['https://user:SECRET@evil.example/x', 'https://evil.example'],
    ['https://a@b:SECRET@evil.example/x', 'https://evil.example'],
    ['https://evil.example:8443/SECRET', 'https://evil.example'],
    ['https://evil.example:/SECRET', 'https://evil.example'],
    ['https://[2001:db8::1]:8443/SECRET', 'https://[2001:db8::1]'],
    ['https://SECRET@[::1]/x', 'https://[::1]'],
    // Only a port of digits goes: the colons of an unclosed IPv6 host, or a colon with more
    // after it, stay as written.
    ['https://[2001:db8::1/SECRET', 'https://[2001:db8::1'],
    ['https://[::1]:80x/SECRET', 'https://[::1]:80x'],
    ['https://evil.example:80x/SECRET', 'https://evil.example:80x'],
    ['file:///data/data/jp.quorla.app/SECRET', 'file://'],
    // Schemes of more than letters.
    ['z39.50s://evil.example/SECRET', 'z39.50s://evil.example'],
    ['git+ssh://evil.example/SECRET', 'git+ssh://evil.example'],
    ['x-1://evil.example/SECRET', 'x-1://evil.example'],
    ['a:SECRET', 'a:'],
    // Opaque: nothing after the scheme stays.
    ['mailto:SECRET@example.com?subject=SECRET', 'mailto:'],
    ['tel:+81SECRET', 'tel:'],
    ['opened market:details?id=SECRET, then', 'opened market: then'],
    ['intent:#Intent;S.token=SECRET;end', 'intent:'],
    ['data:text/plain,SECRET', 'data:'],
  ])('%s', (text, expected) => {
    expect(withoutAddressDetails(text)).toBe(expected);
  });

  it.each([
    'net::ERR_NAME_NOT_RESOLVED',
    'reason: unknown_method_call',
    'func: request-push-token',
    'a page at app.quorla.jp/x',
    'ratio 1:2 and 12:30',
    "a quote 'with no address' in it",
  ])('leaves %s as it is', (text) => {
    expect(withoutAddressDetails(text)).toBe(text);
  });
});
