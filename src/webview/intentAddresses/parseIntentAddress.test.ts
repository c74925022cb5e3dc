/*
 * Feeds address texts to parseIntentAddress and its value decoder and compares the fields they
 * return. The parser works in two halves: the text before the last "#" becomes the data, and the
 * fields after "#Intent;" are read one by one up to "end", into the intent or, after "SEL;", into
 * its selector. The first cases cover what is read, the later ones what makes the parser return
 * null, and the last table covers decoding alone.
 */
import { decodeUriComponent, parseIntentAddress } from './parseIntentAddress';

// Cases read against Android's Intent.parseUri (URI_INTENT_SCHEME), which Chrome runs on links.
describe("an intent: address, read as Android's Intent.parseUri reads it", () => {
  // The first "=" of a field splits key from value, and the value is decoded after the split, so
  // the encoded "=" in the fallback's query stays part of it. The "S." is cut from the extra's
  // name.
  it('joins the scheme to the part after "intent:" as the data, and reads package and extras', () => {
    const intent = parseIntentAddress(
      'intent://pay/checkout?id=7#Intent;scheme=paypay;package=jp.ne.paypay.android.app;' +
        'S.browser_fallback_url=https%3A%2F%2Fapp.quorla.jp%2Fpay%3Fid%3D7;end',
    );
    expect(intent).toEqual({
      action: null,
      categories: [],
      type: null,
      packageName: 'jp.ne.paypay.android.app',
      component: null,
      data: 'paypay://pay/checkout?id=7',
      extras: new Map([['browser_fallback_url', 'https://app.quorla.jp/pay?id=7']]),
      selector: null,
    });
  });

  it.each([
    ['no scheme: the data keeps no scheme', 'intent://host/p#Intent;package=a.b;end', '//host/p'],
    ['nothing after "intent:"', 'intent:#Intent;package=a.b;end', null],
    ['the last "#" starts the fields', 'intent://h/p#x#Intent;scheme=s;end', 's://h/p#x'],
    ['a scheme given twice: the last counts', 'intent://h#Intent;scheme=a;scheme=b;end', 'b://h'],
    [
      'an identifier and source bounds are read past',
      'intent://h#Intent;scheme=s;identifier=a1;sourceBounds=1%202%203%204;end',
      's://h',
    ],
  ])('%s', (_case, address, data) => {
    // A refused address would give undefined here, not null, so the row that expects null also
    // proves that the address was parsed.
    expect(parseIntentAddress(address)?.data).toBe(data);
  });

  // Extras stay text whatever their type letter, so i.count gives "3" and not a number. The
  // component is kept as written, with its short class name.
  it('reads action, categories, type, component and typed extras as written', () => {
    const intent = parseIntentAddress(
      'intent:#Intent;action=android.intent.action.SEND;category=c.one;category=c.two;' +
        'type=text%2Fplain;component=com.evil%2F.Steal;i.count=3;B.flag=true;end',
    );
    expect(intent).toMatchObject({
      action: 'android.intent.action.SEND',
      categories: ['c.one', 'c.two'],
      type: 'text/plain',
      component: 'com.evil/.Steal',
      extras: new Map([
        ['count', '3'],
        ['flag', 'true'],
      ]),
    });
  });

  // The "=" directly after "S." is the earliest position the parser accepts, and the name before
  // it is the empty text.
  it('keeps an extra with an empty name, as Android does', () => {
    expect(parseIntentAddress('intent://h#Intent;scheme=x;S.=v;end')?.extras).toEqual(
      new Map([['', 'v']]),
    );
  });

  // "SEL;" switches the target of the fields that follow, so the package and component of com.evil
  // never reach the intent itself. A scheme in the selector gives the bare data "file:", while the
  // intent keeps https.
  it('gives what follows "SEL;" to the selector, and drops it when the intent names a package', () => {
    const selected = parseIntentAddress(
      'intent://h#Intent;scheme=https;SEL;scheme=file;package=com.evil;component=com.evil/.A;end',
    );
    expect(selected?.data).toBe('https://h');
    expect(selected?.packageName).toBeNull();
    expect(selected?.selector).toMatchObject({
      data: 'file:',
      packageName: 'com.evil',
      component: 'com.evil/.A',
    });
    // The selector is parsed here as well, but the result drops it because the intent names a.b.
    expect(
      parseIntentAddress('intent://h#Intent;scheme=x;package=a.b;SEL;package=com.evil;end')
        ?.selector,
    ).toBeNull();
  });

  // One bad field voids the whole address; no partly filled intent comes back. Without its ";",
  // "scheme=xend" never reaches a field that starts with "end", and "S.k" fails because no "="
  // follows it.
  it.each([
    ['no "end"', 'intent://h#Intent;scheme=x;package=a.b'],
    ['a field without its ";"', 'intent://h#Intent;scheme=xend'],
    ['an unknown extra type', 'intent://h#Intent;scheme=x;Z.k=v;end'],
    ['an unknown field', 'intent://h#Intent;scheme=x;evil=1;end'],
    ['an extra without its "."', 'intent://h#Intent;scheme=x;Sx=1;end'],
    ['an extra without "="', 'intent://h#Intent;scheme=x;S.k;end'],
    ['another mark in place of "#Intent;"', 'intent://h#Intend;scheme=x;end'],
    ['no fields at all', 'intent://h/p'],
    ['the old "#" form', 'intent://h/p#frag'],
    ['another scheme', 'https://h/#Intent;scheme=x;end'],
  ])('is no intent at all with %s', (_case, address) => {
    expect(parseIntentAddress(address)).toBeNull();
  });

  // Neighbouring escapes are decoded as one run, since あ needs its three bytes together. When a
  // run is not valid UTF-8 it falls back to single bytes: %E3%81 gives two replacement characters,
  // while %41%80 keeps its "A". A plus sign is not turned into a blank.
  it.each([
    ['%2F%3A', '/:'],
    ['%E3%81%82', 'あ'],
    ['%E3%81', '\uFFFD\uFFFD'],
    ['%41%80', 'A\uFFFD'],
    ['100%', '100\uFFFD'],
    ['%25', '%'],
    ['a+b', 'a+b'],
  ])('decodes the value %s as %s', (text, decoded) => {
    expect(decodeUriComponent(text)).toBe(decoded);
  });
});
