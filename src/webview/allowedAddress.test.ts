import { serviceOrigins } from './allowedAddress';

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
