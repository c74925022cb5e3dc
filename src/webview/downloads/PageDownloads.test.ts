import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { settle } from '../../../test/fakes/firebase';
import { shownNotices } from '../../../test/fakes/notice';
import { savedFiles } from '../../../test/fakes/savedFiles';
import { BLOB_READ_TIMEOUT_MS, downloadNotices, PageDownloads } from './PageDownloads';
import { inDocumentOnly, PageDocument } from '../bridge/PageDocument';
import { DOWNLOAD_RECEIVER, readBlobScript } from './pageDownloadScript';

const blob = 'blob:https://app.quorla.jp/0b6a3c1e-5d2f-4f3e-9a1b-2c3d4e5f6a7b';
const pdf = 'JVBERi0xLjcK';

let webViewController: FakeWebViewHandle;
let downloads: PageDownloads;
beforeEach(() => {
  savedFiles.reset();
  shownNotices.length = 0;
  webViewController = new FakeWebViewHandle();
  downloads = new PageDownloads({ allowList: () => ['app.quorla.jp'], webViewController });
});

const part = (fields: object) => JSON.stringify({ address: blob, ...fields });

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
    expect(shownNotices.at(-1)).toBe(downloadNotices.failed);
  });

  it('says so when the address cannot be read', () => {
    downloads.save('data:application/pdf;base64,JV*R');
    expect(shownNotices).toEqual([downloadNotices.failed]);
  });
});

describe('a blob: download', () => {
  it('asks the main frame for the bytes and saves them under the name the page gave', async () => {
    downloads.save(blob);
    await settle();
    expect(webViewController.evaluateJavascript).toHaveBeenCalledWith(
      expect.stringContaining(`window["${DOWNLOAD_RECEIVER}"].read(${JSON.stringify(blob)})`),
    );
    downloads.onDownloadMessage(
      part({ part: 1, parts: 2, name: '請求書.pdf', type: 'application/pdf', data: 'i0xLjcK' }),
    );
    expect(savedFiles.downloads).toEqual([]);
    downloads.onDownloadMessage(
      part({ part: 0, parts: 2, name: '請求書.pdf', type: 'application/pdf', data: 'JVBER' }),
    );
    await settle();
    expect(savedFiles.downloads).toEqual([
      { name: '請求書.pdf', mimeType: 'application/pdf', base64: pdf },
    ]);
    expect(shownNotices).toEqual(['「請求書.pdf」をダウンロードに保存しました']);
  });

  it('takes no parts it did not ask for: a page cannot make the app save files on its own', async () => {
    downloads.onDownloadMessage(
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

  it.each([
    ['another host', 'blob:https://evil.example/0b6a3c1e'],
    ['plain http of an allowed host', 'blob:http://app.quorla.jp/0b6a3c1e'],
    ['an opaque origin', 'blob:null/0b6a3c1e'],
    ['another scheme', 'https://app.quorla.jp/invoice.pdf'],
  ])('is not read from %s, and the user hears of it', async (_case, address) => {
    downloads.save(address);
    await settle();
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
    expect(shownNotices).toEqual([downloadNotices.failed]);
  });

  it.each([
    ['an error from the page', { error: 'read' }],
    ['a part out of range', { part: 2, parts: 2, data: 'AAAA' }],
    ['no parts at all', { part: 0, parts: 0, data: 'AAAA' }],
    ['data that is no base64', { part: 0, parts: 1, data: '<script>' }],
  ])('ends in a notice on %s, and later parts are dropped', async (_case, fields) => {
    downloads.save(blob);
    await settle();
    downloads.onDownloadMessage(part(fields));
    downloads.onDownloadMessage(part({ part: 0, parts: 1, data: 'AAAA' }));
    await settle();
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual([downloadNotices.failed]);
  });

  it('gives up with a notice when the page never answers', async () => {
    jest.useFakeTimers();
    try {
      downloads.save(blob);
      jest.advanceTimersByTime(BLOB_READ_TIMEOUT_MS);
      expect(shownNotices).toEqual([downloadNotices.failed]);
      downloads.onDownloadMessage(part({ part: 0, parts: 1, data: 'AAAA' }));
      expect(savedFiles.downloads).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('of the document shown when it came', () => {
    const documentOf = (key: string) =>
      new PageDocument(key, key, 'https://app.quorla.jp', webViewController);
    let shown: PageDocument | null;
    beforeEach(() => {
      shown = documentOf('a'.repeat(32));
      downloads = new PageDownloads({
        allowList: () => ['app.quorla.jp', 'demo.quorla.jp'],
        webViewController,
        trustedDocument: () => shown,
      });
    });

    it('is asked of that document only, and takes its parts from no other', async () => {
      const asker = shown!;
      downloads.save(blob);
      await settle();
      expect(webViewController.evaluateJavascript).toHaveBeenCalledWith(
        inDocumentOnly(asker.id, readBlobScript(blob)),
      );
      shown = documentOf('b'.repeat(32));
      downloads.onDownloadMessage(part({ part: 0, parts: 1, data: 'AAAA' }), shown);
      await settle();
      expect(savedFiles.downloads).toEqual([]);
      downloads.onDownloadMessage(part({ part: 0, parts: 1, data: pdf }), asker);
      await settle();
      expect(savedFiles.downloads).toEqual([
        { name: 'download', mimeType: 'application/octet-stream', base64: pdf },
      ]);
    });

    it('ends with a notice at once when that document goes', async () => {
      downloads.save(blob);
      await settle();
      shown!.end();
      expect(shownNotices).toEqual([downloadNotices.failed]);
    });

    it.each([
      ['of another origin than the blob', 'https://demo.quorla.jp'],
      ['none of ours', null],
    ])('is not asked when the document shown is %s', async (_case, sender) => {
      shown =
        sender === null
          ? null
          : new PageDocument('c'.repeat(32), 'c'.repeat(32), sender, webViewController);
      downloads.save(blob);
      await settle();
      expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
      expect(shownNotices).toEqual([downloadNotices.failed]);
    });
  });

  it('drops what is not a message of the channel', () => {
    for (const data of ['', 'null', '[]', '{"address":1}', 'x'.repeat(10)]) {
      downloads.onDownloadMessage(data);
    }
    expect(shownNotices).toEqual([]);
  });
});
