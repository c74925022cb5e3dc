/*
 * Plays the page's side of a share against PageShares and checks what reaches the share sheet, the
 * file cache and the page. PageShares is built with its default targets, so text and files end up
 * in the shared fakes, whose state the tests set and read. Scripts sent back to the page collect
 * in `ran`. A test sends messages, flushes so that pending promises settle, answers the sheet if
 * one is up, and flushes again before checking the outcome.
 */
import { PageDocument } from '../bridge/PageDocument';
import { PageShares } from './PageShares';
import { SHARE_CHUNK_CHARS, settleShareScript } from './shareScript';
import { nextTask } from '../../../test/fakes/firebase/nativeBridge';
import { savedFiles } from '../../../test/fakes/savedFiles';
import { shareSheet } from '../../../test/fakes/shareSheet';

/** The platform's answers, a task each, and what they set off. */
async function flushPromises(): Promise<void> {
  // One share crosses several awaits, such as the cache write and then the sheet, so a single task
  // would not be enough.
  for (let i = 0; i < 10; i += 1) await nextTask();
}

const ran: string[] = [];
const webView = { evaluateJavascript: async (source: string) => void ran.push(source) };
const newDocument = (id: string) => new PageDocument(id, id, 'https://app.quorla.jp', webView);

beforeEach(() => {
  // Emptied in place, because `webView` and `told` both hold this same array.
  ran.length = 0;
  savedFiles.reset();
  shareSheet.reset();
});

/** The outcomes the page was told, in order, with the document each went to. */
const told = () => ran.map((source) => source.slice(source.indexOf('\n') + 1));

/**
 * Messages pass through the real readShareMessage, so an id must be a plain number without a
 * leading zero; a message it rejects is dropped without an answer.
 */
const send = (shares: PageShares, document: PageDocument, message: object) =>
  shares.onShareMessage(JSON.stringify(message), document);

describe('a share the page asks for', () => {
  it('text and an address go to the share sheet; the page hears after the user picked an app', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    send(shares, page, {
      id: '1',
      title: 'お知らせ',
      text: '新着',
      url: 'https://app.quorla.jp/n/3',
    });
    await flushPromises();
    expect(shareSheet.shared).toEqual([
      { text: '新着 https://app.quorla.jp/n/3', subject: 'お知らせ', title: '共有' },
    ]);
    // The sheet is up: the page's promise waits.
    expect(told()).toEqual([]);
    shareSheet.pick();
    await flushPromises();
    expect(told()).toEqual([settleShareScript('1', 'shared')]);
  });

  it('a sheet closed without a pick tells the page "dismissed", and the next share is taken', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    send(shares, page, { id: '1', text: 'a' });
    await flushPromises();
    send(shares, page, { id: '2', text: 'b' });
    await flushPromises();
    shareSheet.dismiss();
    await flushPromises();
    send(shares, page, { id: '3', text: 'c' });
    await flushPromises();
    shareSheet.pick();
    await flushPromises();
    // Share 2 comes first because it was refused while the sheet of share 1 was still open. Share
    // 3 gets through because settling share 1 cleared the busy flag.
    expect(told()).toEqual([
      settleShareScript('2', 'failed'),
      settleShareScript('1', 'dismissed'),
      settleShareScript('3', 'shared'),
    ]);
    expect(shareSheet.shared.map(({ text }) => text)).toEqual(['a', 'c']);
  });

  it('a sheet that cannot be shown fails the share, and the next one is taken', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    shareSheet.unavailable = true;
    send(shares, page, { id: '1', text: 'a' });
    await flushPromises();
    shareSheet.unavailable = false;
    // Accepted only because the failure of share 1 also went through `done`, which clears the busy
    // flag before telling the page.
    send(shares, page, { id: '2', text: 'b' });
    await flushPromises();
    shareSheet.pick();
    await flushPromises();
    expect(told()).toEqual([settleShareScript('1', 'failed'), settleShareScript('2', 'shared')]);
  });

  it('a file is kept in the cache from its parts and offered to the sheet; the page hears when it closes', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    const base64 = 'A'.repeat(SHARE_CHUNK_CHARS) + 'QUJD';
    // The declared size fixes how many parts are expected: 49,156 characters stand for 36,867
    // bytes, and 49,156 / 49,152 rounds up to 2. A size that gave another count would end the
    // share as failed at its first part.
    const size = (base64.length / 4) * 3;
    send(shares, page, { id: '4', file: { name: '写真.png', type: 'image/png', size } });
    // The last part is sent first: parts are stored by index and joined once both are in, so the
    // order of arrival does not matter.
    send(shares, page, { id: '4', part: 1, parts: 2, data: 'QUJD' });
    send(shares, page, { id: '4', part: 0, parts: 2, data: 'A'.repeat(SHARE_CHUNK_CHARS) });
    await flushPromises();
    const [uri] = [...savedFiles.cache.keys()];
    expect(savedFiles.cache.get(uri!)).toBe(base64);
    expect(uri).toMatch(/\/%E5%86%99%E7%9C%9F\.png$/);
    expect(savedFiles.shared).toEqual([{ uri, mimeType: 'image/png', title: '共有' }]);
    expect(told()).toEqual([settleShareScript('4', 'shared')]);
  });

  it('one share at a time: a second request while one runs fails at once', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    send(shares, page, { id: '1', file: { name: 'a.txt', type: 'text/plain', size: 3 } });
    send(shares, page, { id: '2', text: 'b' });
    await flushPromises();
    // Share 1 has had no answer, as it still waits for its one part. A file share holds the busy
    // flag from its request on, not from its first bytes.
    expect(told()).toEqual([settleShareScript('2', 'failed')]);
    expect(shareSheet.shared).toEqual([]);
  });

  it("parts from another document, or another share's, are not taken", async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    const other = newDocument('b'.repeat(32));
    send(shares, page, { id: '1', file: { name: 'a.txt', type: 'text/plain', size: 3 } });
    // Each page counts its ids from 1, so two documents can use the same id; the document is
    // compared as well. A stray part is ignored without ending the waiting share, which the
    // matching part below then completes.
    send(shares, other, { id: '1', part: 0, parts: 1, data: 'QUJD' });
    send(shares, page, { id: '2', part: 0, parts: 1, data: 'QUJD' });
    await flushPromises();
    expect(savedFiles.shared).toEqual([]);
    send(shares, page, { id: '1', part: 0, parts: 1, data: 'QUJD' });
    await flushPromises();
    expect(savedFiles.shared).toHaveLength(1);
  });

  it('a document that goes before its file is whole shares nothing, and frees the next share', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    send(shares, page, { id: '1', file: { name: 'a.txt', type: 'text/plain', size: 3 } });
    // Ending the document drops the waiting file and clears the busy flag without settling
    // anything. The late part then finds no file, and the next document can reuse id 1.
    page.end();
    send(shares, page, { id: '1', part: 0, parts: 1, data: 'QUJD' });
    const next = newDocument('c'.repeat(32));
    send(shares, next, { id: '1', text: 'b' });
    await flushPromises();
    expect(savedFiles.shared).toEqual([]);
    expect(shareSheet.shared).toEqual([{ text: 'b', subject: undefined, title: '共有' }]);
  });

  it('a file the cache cannot hold, or nothing takes, fails the share', async () => {
    const shares = new PageShares();
    const page = newDocument('a'.repeat(32));
    savedFiles.diskFull = true;
    send(shares, page, { id: '1', file: { name: 'a.txt', type: 'text/plain', size: 3 } });
    send(shares, page, { id: '1', part: 0, parts: 1, data: 'QUJD' });
    // Share 1 must be over before the second request, which would otherwise be refused as busy and
    // never reach the sheet failure meant for it.
    await flushPromises();
    savedFiles.diskFull = false;
    savedFiles.unshareable = true;
    send(shares, page, { id: '2', file: { name: 'a.txt', type: 'text/plain', size: 3 } });
    send(shares, page, { id: '2', part: 0, parts: 1, data: 'QUJD' });
    await flushPromises();
    expect(told()).toEqual([settleShareScript('1', 'failed'), settleShareScript('2', 'failed')]);
  });
});
