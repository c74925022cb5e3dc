/*
 * Drives PageDownloads through its two entries: save, which takes the address of a download, and
 * onDownloadMessage, which takes what the page sends back. A data: address carries its own bytes,
 * while a blob: address makes the app run a script in the document shown and collect the file from
 * numbered parts. Fakes record the files, shares and notices, which the tests compare after
 * settle. The document shown, the touches and the instance under test are variables set anew
 * before each test. A save needs a touch made in the document shown, so the setup ends with one.
 */
import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { settle } from '../../../test/fakes/firebase';
import { shownNotices } from '../../../test/fakes/notice';
import { savedFiles } from '../../../test/fakes/savedFiles';
import { PageDownloads } from './PageDownloads';
import { PageDocument } from '../bridge/PageDocument';
import { DOWNLOAD_RECEIVER, readBlobScript } from './pageDownloadScript';
import { UserTouches } from '../UserTouches';
import { phrases } from '../../ui/phrases';
import { onlyInDocument } from '../../../test/harness/channelKey';

const blob = 'blob:https://app.quorla.jp/0b6a3c1e-5d2f-4f3e-9a1b-2c3d4e5f6a7b';
/**
 * Twelve base64 digits, which the tests cut at places that are not multiples of four, such as 5 +
 * 7 or 3 + 5 + 4. The parts therefore have to be joined as text, not decoded one by one.
 */
const pdf = 'JVBERi0xLjcK';
/** What the user reads when a file could not be saved, kept whole between its phrases. */
const failed = phrases('ファイルを', '保存', 'できませんでした');

let webViewController: FakeWebViewHandle;
let downloads: PageDownloads;
/** The document the main frame shows, as the dispatcher vouches for it. */
let shown: PageDocument | null;
let touches: UserTouches;
/**
 * Takes webViewController at the time of the call, so it can only be used once the setup has
 * created the handle.
 */
const documentOf = (key: string, sender = 'https://app.quorla.jp') =>
  new PageDocument(key, key, sender, webViewController);
// The fakes' records outlive a test. The notices are emptied in place because an imported binding
// cannot be assigned.
beforeEach(() => {
  savedFiles.reset();
  shownNotices.length = 0;
  webViewController = new FakeWebViewHandle();
  shown = documentOf('a'.repeat(32));
  touches = new UserTouches();
  // The document is passed as a function, so a test may assign shown later and this instance sees
  // it. touches is passed as an object, so a test that replaces it has to build PageDownloads
  // again.
  downloads = new PageDownloads({
    allowList: () => ['app.quorla.jp', 'demo.quorla.jp'],
    trustedDocument: () => shown,
    touches,
  });
  // The user has tapped the page's link.
  touches.touched();
});

const part = (fields: object) => JSON.stringify({ address: blob, ...fields });
/** A message of the "Download" channel, from the document shown unless another is named. */
const answer = (data: string, from: PageDocument | null = shown) =>
  downloads.onDownloadMessage(data, from ?? undefined);

describe('a data: download', () => {
  it('is saved in Downloads with a name for its type, and the user is told in Japanese', async () => {
    downloads.save(`data:application/pdf;base64,${pdf}`);
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: 'download.pdf', mimeType: 'application/pdf', base64: pdf },
    ]);
    expect(shownNotices).toEqual(['「download.pdf」をダウンロードに保存しました']);
  });

  it('names the file in the notice as MediaStore kept it, not as it was asked for', async () => {
    downloads.save(`data:application/pdf;base64,${pdf}`);
    // The first save has to finish before the second starts, so that its name is already taken.
    await settle();
    downloads.save(`data:application/pdf;base64,${pdf}`);
    await settle();
    expect(savedFiles.downloads.map((file) => file.name)).toEqual([
      'download.pdf',
      'download (1).pdf',
    ]);
    expect(shownNotices).toEqual([
      '「download.pdf」をダウンロードに保存しました',
      '「download (1).pdf」をダウンロードに保存しました',
    ]);
  });

  it('goes to the share sheet where Downloads cannot take it (below Android 10)', async () => {
    savedFiles.belowAndroid10 = true;
    // There is no ;base64 in this address, so its data is percent-encoded text: a%2Cb becomes
    // "a,b", which is then written to the cache as base64.
    downloads.save('data:text/csv,a%2Cb');
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    const [uri] = [...savedFiles.cache.keys()];
    expect(savedFiles.cache.get(uri!)).toBe(Buffer.from('a,b').toString('base64'));
    expect(savedFiles.shared).toEqual([{ uri, mimeType: 'text/csv', title: '保存先を選択' }]);
    expect(shownNotices).toEqual(['「download.csv」の保存先を選んでください']);
  });

  it.each([
    ['the disk is full', () => (savedFiles.diskFull = true)],
    [
      'nothing takes the share',
      () => {
        savedFiles.belowAndroid10 = true;
        savedFiles.unshareable = true;
      },
    ],
  ])('ends in a Japanese notice when %s', async (_case, arrange) => {
    arrange();
    downloads.save(`data:application/pdf;base64,${pdf}`);
    await settle();
    // Looks at the last notice only; one shown before it would not fail the test.
    expect(shownNotices.at(-1)).toBe(failed);
  });

  // The asterisk is no base64 digit. There is no settle before the check, so the notice has to
  // appear before save returns.
  it('says so when the address cannot be read', () => {
    downloads.save('data:application/pdf;base64,JV*R');
    expect(shownNotices).toEqual([failed]);
  });
});

describe('a blob: download', () => {
  it('asks the main frame for the bytes and saves them under the name the page gave', async () => {
    downloads.save(blob);
    await settle();
    expect(webViewController.evaluateJavascript).toHaveBeenCalledWith(
      expect.stringContaining(`window["${DOWNLOAD_RECEIVER}"].read(${JSON.stringify(blob)})`),
    );
    // Parts are numbered from 0, so this is the second half and nothing can be saved yet. The file
    // is joined by number, not by arrival: "JVBER" + "i0xLjcK".
    answer(
      part({ part: 1, parts: 2, name: '請求書.pdf', type: 'application/pdf', data: 'i0xLjcK' }),
    );
    expect(savedFiles.downloads).toEqual([]);
    answer(part({ part: 0, parts: 2, name: '請求書.pdf', type: 'application/pdf', data: 'JVBER' }));
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: '請求書.pdf', mimeType: 'application/pdf', base64: pdf },
    ]);
    expect(shownNotices).toEqual(['「請求書.pdf」をダウンロードに保存しました']);
  });

  // No save came before this message, so there is no open read for it to join. It is dropped
  // without a notice, so a page cannot raise notices this way either.
  it('takes no parts it did not ask for: a page cannot make the app save files on its own', async () => {
    answer(
      part({
        part: 0,
        parts: 1,
        name: 'x.apk',
        type: 'application/vnd.android.package-archive',
        data: 'UEsD',
      }),
    );
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual([]);
  });

  // For a blob the origin written inside the address is what counts. The last row has an allowed
  // https host but is neither a data: nor a blob: address. In all four the refusal comes before
  // any script is run.
  it.each([
    ['another host', 'blob:https://evil.example/0b6a3c1e'],
    ['plain http of an allowed host', 'blob:http://app.quorla.jp/0b6a3c1e'],
    ['an opaque origin', 'blob:null/0b6a3c1e'],
    ['another scheme', 'https://app.quorla.jp/invoice.pdf'],
  ])('is not read from %s, and the user hears of it', async (_case, address) => {
    downloads.save(address);
    await settle();
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    expect(shownNotices).toEqual([failed]);
  });

  // Each first message ends the read on its own: the whole file sent after it saves nothing.
  it.each([
    ['an error from the page', { error: 'read' }],
    [
      'an error from the page beside the whole file',
      { error: 'read', part: 0, parts: 1, data: pdf },
    ],
    ['a part out of range', { part: 2, parts: 2, data: 'AAAA' }],
    ['no parts at all', { part: 0, parts: 0, data: 'AAAA' }],
    ['more parts than 64 MiB takes', { part: 0, parts: 1_401, data: 'AAAA' }],
    ['a part that is no number', { part: '0', parts: 1, data: 'AAAA' }],
    ['a part before the first', { part: -1, parts: 1, data: 'AAAA' }],
    ['a part between two', { part: 0.5, parts: 1, data: 'AAAA' }],
    ['a count that is no whole number', { part: 0, parts: 1.5, data: 'AAAA' }],
    ['data that is no base64', { part: 0, parts: 1, data: '<script>' }],
  ])('ends in a notice on %s, and later parts are dropped', async (_case, fields) => {
    // In the row with both, the error wins over a file that is complete. Part 2 of 2 is out of
    // range because numbers run from 0 to one less than the count, and 1,401 is one more than the
    // highest count accepted.
    downloads.save(blob);
    await settle();
    answer(part(fields));
    await settle();
    expect(shownNotices).toEqual([failed]);
    // This message alone would complete a file if the read were still open. The list of notices
    // must not grow either, so the late part is dropped in silence.
    answer(part({ part: 0, parts: 1, data: pdf }));
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual([failed]);
  });

  it.each([
    [
      'a later part counts another total',
      [part({ part: 0, parts: 2, data: 'JVBER' }), part({ part: 1, parts: 3, data: 'i0xLjcK' })],
    ],
    [
      'the first part counts fewer than a later',
      [part({ part: 1, parts: 2, data: 'i0xLjcK' }), part({ part: 0, parts: 1, data: 'JVBER' })],
    ],
  ])('ends in a notice when %s, and saves nothing', async (_case, messages) => {
    // The first message to arrive fixes the total. In the second row part 0 of 1 would be a whole
    // file by itself, but the read already counts two parts.
    downloads.save(blob);
    await settle();
    for (const message of messages) answer(message);
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual([failed]);
  });

  // The text "data:," occurs inside this address, so the kind has to be told from its start. The
  // script gets the address whole, fragment included.
  it('is read as a blob whatever its fragment holds', async () => {
    const address = `${blob}#data:,x`;
    downloads.save(address);
    await settle();
    expect(webViewController.evaluateJavascript).toHaveBeenCalledWith(
      expect.stringContaining(`.read(${JSON.stringify(address)})`),
    );
    expect(shownNotices).toEqual([]);
  });

  it('takes parts in the order the page sends them, and a repeated part once', async () => {
    downloads.save(blob);
    await settle();
    answer(part({ part: 0, parts: 3, data: 'JVB' }));
    // Counting messages instead of distinct numbers would reach the total of 3 after the next one,
    // with part 2 still absent.
    answer(part({ part: 0, parts: 3, data: 'JVB' }));
    answer(part({ part: 1, parts: 3, data: 'ERi0x' }));
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    answer(part({ part: 2, parts: 3, data: 'LjcK' }));
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: 'download', mimeType: 'application/octet-stream', base64: pdf },
    ]);
    expect(shownNotices).toEqual(['「download」をダウンロードに保存しました']);
  });

  it('saves a blob under its type as the page wrote it, without parameters and in lower case', async () => {
    downloads.save(blob);
    await settle();
    // The type is cut at the semicolon, trimmed and lowered to application/pdf. The page sent no
    // name, so the extension comes from the type as well.
    answer(part({ part: 0, parts: 1, type: ' Application/PDF ; charset=binary', data: pdf }));
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: 'download.pdf', mimeType: 'application/pdf', base64: pdf },
    ]);
  });

  it('takes a file of 1,400 parts, the most it reads (64 MiB), with every base64 digit', async () => {
    const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // Part i takes the four digits at (i % 16) * 4: part 0 is "ABCD", part 15 is "89+/" and part
    // 16 starts over. Sixteen parts thus cover all 64 digits. The whole is just 5,600 digits long,
    // so the test reaches the limit on the number of parts, not on the size.
    const data = Array.from({ length: 1_400 }, (_, i) =>
      digits.slice((i % 16) * 4, (i % 16) * 4 + 4),
    );
    downloads.save(blob);
    await settle();
    data.forEach((chunk, i) => answer(part({ part: i, parts: 1_400, data: chunk })));
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: 'download', mimeType: 'application/octet-stream', base64: data.join('') },
    ]);
  });

  it('asks once for a blob already being read, and saves it once', async () => {
    downloads.save(blob);
    // Comes while the first read is open and joins it instead of starting another.
    downloads.save(blob);
    await settle();
    expect(webViewController.evaluateJavascript).toHaveBeenCalledTimes(1);
    answer(part({ part: 0, parts: 1, data: pdf }));
    // The part before it completed the file and closed the read, so this repeat finds nothing to
    // add to.
    answer(part({ part: 0, parts: 1, data: pdf }));
    await settle();
    expect(savedFiles.downloads).toHaveLength(1);
    // Once saved, the same blob is read again when asked again.
    downloads.save(blob);
    await settle();
    expect(webViewController.evaluateJavascript).toHaveBeenCalledTimes(2);
    answer(part({ part: 0, parts: 1, data: pdf }));
    await settle();
    // MediaStore keeps the second file beside the first under a name of its own.
    expect(shownNotices).toEqual([
      '「download」をダウンロードに保存しました',
      '「download (1)」をダウンロードに保存しました',
    ]);
  });

  it('ends in a notice when the page cannot be asked at all', async () => {
    // Only the first call is rejected. The read has to close on that failure, or the answer sent
    // below would still be saved.
    webViewController.evaluateJavascript.mockRejectedValueOnce(new Error('The web view is gone'));
    downloads.save(blob);
    await settle();
    expect(shownNotices).toEqual([failed]);
    answer(part({ part: 0, parts: 1, data: pdf }));
    await settle();
    expect(savedFiles.downloads).toEqual([]);
  });

  describe('a minute for the page to answer', () => {
    // setImmediate stays real, so code that waits on it can go on while the test moves the other
    // timers by hand.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('gives up with a notice after 60 s without the bytes', async () => {
      downloads.save(blob);
      // One millisecond short of the limit. Nothing is awaited between save and this line, so the
      // minute has to start within save itself.
      jest.advanceTimersByTime(59_999);
      expect(shownNotices).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(shownNotices).toEqual([failed]);
      answer(part({ part: 0, parts: 1, data: pdf }));
      await settle();
      expect(savedFiles.downloads).toEqual([]);
      expect(shownNotices).toEqual([failed]);
    });

    it('says nothing more a minute after the document went, and reads the blob again when asked', async () => {
      downloads.save(blob);
      // The end of the document closes the read with its notice at once. The timer has to go with
      // it, or the 60 s below would bring a second notice.
      shown!.end();
      expect(shownNotices).toEqual([failed]);
      jest.advanceTimersByTime(60_000);
      expect(shownNotices).toEqual([failed]);
      shown = documentOf('b'.repeat(32));
      // The touch from the setup belongs to the document before, so without a new one this save
      // would be dropped.
      touches.touched();
      downloads.save(blob);
      expect(webViewController.evaluateJavascript).toHaveBeenCalledTimes(2);
    });

    it('says nothing more a minute after a save', async () => {
      downloads.save(blob);
      await settle();
      answer(part({ part: 0, parts: 1, data: pdf }));
      await settle();
      // A timer left running after the save would add the failure notice here.
      jest.advanceTimersByTime(60_000);
      expect(savedFiles.downloads).toHaveLength(1);
      expect(shownNotices).toEqual(['「download」をダウンロードに保存しました']);
    });
  });

  describe('of the document shown when it came', () => {
    it('is asked of that document only, and takes its parts from no other', async () => {
      // Kept because shown is assigned another document while the read is still open.
      const asker = shown!;
      downloads.save(blob);
      await settle();
      expect(webViewController.evaluateJavascript).toHaveBeenCalledWith(
        onlyInDocument(asker.id, readBlobScript(blob)),
      );
      shown = documentOf('b'.repeat(32));
      // Sent from the new document, which answer uses by default. The blob address in it is the
      // right one, so only the sender tells it from a real part. The data differs from the PDF, so
      // it would show up in the saved file if it were taken.
      answer(part({ part: 0, parts: 1, data: 'AAAA' }));
      await settle();
      expect(savedFiles.downloads).toEqual([]);
      answer(part({ part: 0, parts: 1, data: pdf }), asker);
      await settle();
      expect(savedFiles.downloads).toEqual([
        { name: 'download', mimeType: 'application/octet-stream', base64: pdf },
      ]);
    });

    it('ends with a notice at once when that document goes', async () => {
      downloads.save(blob);
      await settle();
      shown!.end();
      expect(shownNotices).toEqual([failed]);
    });

    it('says nothing more when that document goes after the save', async () => {
      const asker = shown!;
      downloads.save(blob);
      await settle();
      answer(part({ part: 0, parts: 1, data: pdf }));
      await settle();
      // The read is over by now, so the end of its document must not be reported as a failed
      // download.
      asker.end();
      expect(savedFiles.downloads).toHaveLength(1);
      expect(shownNotices).toEqual(['「download」をダウンロードに保存しました']);
    });

    it('is not asked when the document shown is of another origin than the blob', async () => {
      // Both hosts are on the allow-list, so the refusal comes from the difference between the
      // document's origin and the blob's.
      shown = documentOf('c'.repeat(32), 'https://demo.quorla.jp');
      // Touched again after the new document was made, so a lack of touch cannot be the cause of
      // the refusal.
      touches.touched();
      downloads.save(blob);
      await settle();
      expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
      expect(shownNotices).toEqual([failed]);
    });
  });

  it('drops what is not a message of the channel, and the read goes on', async () => {
    downloads.save(blob);
    await settle();
    // The first and last are not JSON, null and the empty list hold no address, and the fourth has
    // a number for one. A bad part with the right address ends the read; these leave it open.
    for (const data of ['', 'null', '[]', '{"address":1}', 'x'.repeat(10)]) answer(data);
    expect(shownNotices).toEqual([]);
    answer(part({ part: 0, parts: 1, data: pdf }));
    await settle();
    expect(savedFiles.downloads).toHaveLength(1);
  });
});

describe('a save the user did not ask for', () => {
  const dataAddress = `data:application/pdf;base64,${pdf}`;

  it.each([
    ['no touch at all', () => (touches = new UserTouches())],
    [
      'a touch on the page before this one',
      () => {
        // touched also accepts a time: one millisecond before the document started puts the touch
        // on the page before.
        touches = new UserTouches();
        touches.touched(shown!.startedAt - 1);
      },
    ],
    ['no page of ours shown (a foreign or untrusted one)', () => (shown = null)],
  ])('is dropped without a word after %s', async (_case, arrange) => {
    arrange();
    // Built again because the instance from the setup still holds the touches object that arrange
    // may have replaced.
    downloads = new PageDownloads({
      allowList: () => ['app.quorla.jp'],
      trustedDocument: () => shown,
      touches,
    });
    downloads.save(dataAddress);
    downloads.save(blob);
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    // Unlike a refused origin or type, a save nobody asked for shows no notice, so a page cannot
    // use it to fill the screen with messages.
    expect(shownNotices).toEqual([]);
  });

  it('three per touch: a page saving in a loop gets three files, the next touch three more', async () => {
    // The touch from the setup covers the first three; the other 997 leave neither a file nor a
    // notice.
    for (let i = 0; i < 1_000; i += 1) downloads.save(dataAddress);
    await settle();
    expect(savedFiles.downloads).toHaveLength(3);
    expect(shownNotices).toHaveLength(3);
    touches.touched();
    for (let i = 0; i < 10; i += 1) downloads.save(dataAddress);
    await settle();
    expect(savedFiles.downloads).toHaveLength(6);
  });

  it('a touch a minute ago in the same page still counts: a file built after a server round trip', async () => {
    // Read before the mock is set, so the clock stands a minute ahead and the touch from the setup
    // is about 60 s old.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    try {
      downloads.save(dataAddress);
      await settle();
      expect(shownNotices).toEqual(['「download.pdf」をダウンロードに保存しました']);
    } finally {
      // Restored in finally, so that a failed check does not leave the shifted clock to later
      // tests.
      jest.restoreAllMocks();
    }
  });
});

describe('a file that installs or runs', () => {
  // A data: address brings no file name, so the type alone decides. Capitals and a charset
  // parameter do not hide it.
  it.each([
    ['an Android package', 'data:application/vnd.android.package-archive;base64,UEsDBA=='],
    ['a page', 'data:text/html,<script>alert(1)</script>'],
    ['a page with its type in capitals', 'data:Text/HTML;charset=utf-8,<p>x</p>'],
    ['an XHTML page', 'data:application/xhtml+xml,<html/>'],
    ['an SVG picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a script', 'data:text/javascript,alert(1)'],
  ])('is refused with a Japanese notice: %s as a data: address', async (_case, address) => {
    downloads.save(address);
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual(['この種類のファイルは安全のため保存できません']);
  });

  it.each([
    ['a generic type with a package name', 'application/octet-stream', 'app.apk'],
    ['a split package', 'application/zip', 'bundle.apks'],
    ['a PDF type with a page name', 'application/pdf', 'invoice.html'],
    ['a package type with a PDF name', 'application/vnd.android.package-archive', '請求書.pdf'],
    ['a page type with a PDF name', 'text/html; charset=utf-8', 'invoice.pdf'],
    ['a script name behind an invisible mark', 'text/plain', 'notes.txt\u200b.js'],
    ['an SVG picture named as a PNG', 'image/svg+xml', 'logo.png'],
  ])('is refused with a Japanese notice whatever the name says: %s', async (_case, type, name) => {
    // The refusal can only come after the answer, since name and type arrive with the parts.
    // Either one is enough: application/zip is refused here for its .apks name, and a .pdf name
    // does not save a page type. In the row with U+200B the ending that counts is .js, not the
    // .txt before the mark.
    downloads.save(blob);
    await settle();
    answer(part({ part: 0, parts: 1, name, type, data: 'UEsDBA==' }));
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual(['この種類のファイルは安全のため保存できません']);
  });

  // The counterpart to the refusals: application/zip passes when the name ends in .zip. All four
  // rows send the same data, so the bytes are not held against the type.
  it.each([
    ['application/pdf', '請求書.pdf'],
    ['image/png', 'receipt.png'],
    ['application/zip', 'photos.zip'],
    ['text/csv', 'list.csv'],
  ])('%s named %s is saved', async (type, name) => {
    downloads.save(blob);
    await settle();
    answer(part({ part: 0, parts: 1, name, type, data: 'UEsDBA==' }));
    await settle();
    expect(savedFiles.downloads.map((file) => file.name)).toEqual([name]);
  });
});
