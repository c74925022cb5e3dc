/*
 * Runs navigator.share in a Chromium page that holds the injected page script, with the test
 * playing the app's side. What the page posts lands in `posted`, shareMessages picks out and reads
 * the share channel, and settleLast runs the app's answer back in the page, which ends the promise
 * whose result the page keeps in window.outcome. One page and one foreign site serve all the
 * tests, and beforeEach reloads the page and empties `posted`. A test that answers a share waits
 * for its request first, as settleLast throws when none has arrived.
 */
import { injectedPageScript } from '../../src/webview/pageScripts';
import { MAX_PAGE_MESSAGE_LENGTH } from '../../src/webview/bridge/PageMessageDispatcher';
import { readShareMessage, type ShareMessage } from '../../src/webview/share/shareMessage';
import { SHARE_CHANNEL, settleShareScript } from '../../src/webview/share/shareScript';
import { asInjected, mainFrameScripts } from './appStandIns';
import { openHtml, serve, type OpenedPage, type Site } from './harness';

const CHANNEL_KEY = 'share-test-key';

declare global {
  interface Window {
    toApp?: (text: string) => void;
    /** How the latest share the page made ended: "resolved" or the error's name. */
    outcome?: string;
    /** What the next tap on the button shares. */
    shareData?: unknown;
  }
}

// A foreign site's frame with a button of its own.
const framePage = `<!doctype html><meta charset="utf-8">
<button id="inside" style="width:200px;height:80px">押す</button>`;

// The service's page: a button whose tap shares window.shareData, as a page's share button does,
// and a frame of another site.
const servicePage = (frameUrl: string) => `<!doctype html><meta charset="utf-8">
<button id="share" style="width:200px;height:80px">共有</button>
<iframe id="frame" src="${frameUrl}" style="width:300px;height:120px"></iframe>
<script>
  document.getElementById('share').addEventListener('click', function () {
    window.outcome = 'pending';
    navigator.share(window.shareData).then(
      function () { window.outcome = 'resolved'; },
      function (error) { window.outcome = error.name; }
    );
  });
</script>`;

let opened: OpenedPage;
let foreign: Site;
/**
 * Raw texts from the page, on whatever channel, in order of arrival. The exposed function reads
 * this variable at call time, so giving it a new array is enough to start over.
 */
let posted: string[];

beforeAll(async () => {
  // The foreign site has to be up first: its address is written into the service page's markup.
  foreign = await serve({ '/': framePage });
  opened = await openHtml(servicePage(foreign.url('/')), {
    // Init scripts run before a document's own scripts, in frames and after a reload too, so the
    // page beforeEach loads again is set up the same way.
    beforeLoad: async (target) => {
      await target.exposeFunction('toApp', (text: string) => posted.push(text));
      // Android's system web view has no Web Share; neither has the page here, whatever this
      // Chromium brings.
      await target.addInitScript(
        'delete Navigator.prototype.share; delete Navigator.prototype.canShare;' +
          'window.ReactNativeWebView = { postMessage: function (text) { window.toApp(String(text)); } };',
      );
      await target.addInitScript(asInjected(injectedPageScript(CHANNEL_KEY)));
    },
  });
}, 60_000);
afterAll(async () => {
  await opened.close();
  await foreign.close();
});
// A fresh document for each test: what one test's taps left cannot let another share.
beforeEach(async () => {
  posted = [];
  await opened.page.reload();
  // The foreign frame test finds its frame by address and clicks this button, so both must be
  // there before a test starts.
  await opened.page.frameLocator('#frame').locator('#inside').waitFor();
  // Emptied a second time to drop whatever arrived during the reload.
  posted = [];
});

/** The messages the page sent on the share channel, as the app reads them. */
const shareMessages = (): (ShareMessage | null)[] =>
  posted
    .map((text) => JSON.parse(text) as { channel: string; data: string })
    .filter((message) => message.channel === SHARE_CHANNEL)
    .map((message) => readShareMessage(message.data));

/**
 * Reads once, then up to 100 times more with 20 ms between, so about two seconds at least before
 * it gives up. It does not throw then: it returns the last value, and the caller's expect shows
 * what was there.
 */
async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

/**
 * An undefined outcome counts as ended, so this belongs after a tap, whose click handler sets
 * "pending" before it shares.
 */
const outcome = () =>
  until(
    () => opened.page.evaluate(() => window.outcome),
    (value) => value !== 'pending',
  );

/** A tap on the page's share button with `data`, as the user's finger gives it. */
async function tapShare(data: unknown): Promise<void> {
  await opened.page.evaluate((value) => {
    window.shareData = value;
    // Cleared so that an earlier share's end cannot be taken for this one's.
    window.outcome = undefined;
  }, data as never);
  // Playwright's tap rejects in a context without touch; a click then sets off the same handler.
  await opened.page.tap('#share').catch(() => opened.page.click('#share'));
}

/** The app's answer for the request it got last. */
async function settleLast(result: 'shared' | 'dismissed' | 'failed'): Promise<void> {
  const request = shareMessages().find((message) => message?.kind === 'request');
  if (request === undefined || request === null)
    throw new Error('no share request reached the app');
  // The answer carries the request's id, read from the message the page itself sent.
  await mainFrameScripts(opened.page).evaluateJavascript(settleShareScript(request.id, result));
}

describe('navigator.share in a service page, in Chromium', () => {
  it('with a tap: the app gets the text and the address, and the page hears once the sheet has it', async () => {
    await tapShare({
      title: '今週のお知らせ',
      text: '新しい投稿があります',
      url: '/notices/3?tab=2',
    });
    // Posting the request must not end the promise; it waits for the app's answer.
    expect(await opened.page.evaluate(() => window.outcome)).toBe('pending');
    const [request] = await until(shareMessages, (list) => list.length > 0);
    // The title travels as the subject. The text and the address, made absolute against the page's
    // site, are joined by one space.
    expect(request).toEqual({
      kind: 'request',
      id: expect.any(String),
      text: `新しい投稿があります ${opened.site.url('/notices/3?tab=2')}`,
      subject: '今週のお知らせ',
    });
    await settleLast('shared');
    expect(await outcome()).toBe('resolved');
  });

  it('without a user activation: NotAllowedError, and nothing reaches the app', async () => {
    // No tap has touched this fresh document, so the share must be refused.
    const result = await opened.page.evaluate(() =>
      navigator.share({ text: 'x' }).then(
        () => 'resolved',
        (error: Error) => error.name,
      ),
    );
    expect(result).toBe('NotAllowedError');
    expect(shareMessages()).toEqual([]);
  });

  it('one tap, one share: the same activation cannot share again, even within its five seconds', async () => {
    await tapShare({ text: 'a' });
    await until(shareMessages, (list) => list.length > 0);
    await settleLast('shared');
    expect(await outcome()).toBe('resolved');
    const again = await opened.page.evaluate(() =>
      navigator.share({ text: 'b' }).then(
        () => 'resolved',
        (error: Error) => error.name,
      ),
    );
    expect(again).toBe('NotAllowedError');
    expect(shareMessages()).toHaveLength(1);
  });

  it('a tap in a foreign frame lets the service page share nothing; the frame has no share of ours', async () => {
    const frame = opened.page
      .frames()
      .find((candidate) => candidate.url().startsWith(foreign.origin))!;
    expect(await frame.evaluate(() => 'canShare' in navigator || '__quorlaShare' in window)).toBe(
      false,
    );
    // By the HTML standard a click in a frame activates the documents above it as well, so the
    // browser's own activation state is not enough to tell this click from one in the page.
    await opened.page.frameLocator('#frame').locator('#inside').click();
    const result = await opened.page.evaluate(() =>
      navigator.share({ text: 'x' }).then(
        () => 'resolved',
        (error: Error) => error.name,
      ),
    );
    expect(result).toBe('NotAllowedError');
    expect(shareMessages()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing', {}],
    ['no data at all', undefined],
    ['an address the standard refuses', { url: 'data:text/html,<p>x' }],
    ['an address that does not parse', { url: 'https://[' }],
    ['files that are no File objects', { files: ['請求書.pdf'] }],
    ['files that are no sequence', { files: 7 }],
    ['no files and nothing else', { files: [] }],
  ])('%s: TypeError, canShare false, and nothing reaches the app', async (_case, data) => {
    // A real tap comes first, so the refusal is about the data and not about a missing activation.
    await tapShare(data);
    expect(await outcome()).toBe('TypeError');
    const canShare = await opened.page.evaluate((value) => {
      try {
        return navigator.canShare(value as ShareData);
      } catch (error) {
        return (error as Error).name;
      }
    }, data as never);
    // Either answer passes: under Web IDL a value such as 7 for `files` throws while it is
    // converted, before there is a yes or no to give.
    expect([false, 'TypeError']).toContain(canShare);
    expect(shareMessages()).toEqual([]);
  });

  it('canShare says yes to text, an address and one file, no to two files', async () => {
    const answers = await opened.page.evaluate(() => {
      // Files are made inside the page, since evaluate serialises its arguments.
      const file = (name: string) => new File(['x'], name, { type: 'text/plain' });
      return [
        navigator.canShare({ text: 'a' }),
        navigator.canShare({ url: 'mailto:info@quorla.jp' }),
        navigator.canShare({ files: [file('a.txt')] }),
        navigator.canShare({ files: [file('a.txt'), file('b.txt')] }),
      ];
    });
    expect(answers).toEqual([true, true, true, false]);
  });

  it.each<['dismissed' | 'failed', string]>([
    ['dismissed', 'AbortError'],
    ['failed', 'DataError'],
  ])(
    'a sheet the app reports %s rejects with %s, and the next tap shares again',
    async (result, name) => {
      await tapShare({ text: 'a' });
      await until(shareMessages, (list) => list.length > 0);
      await settleLast(result);
      expect(await outcome()).toBe(name);
      // settleLast answers the first request in the list, so the settled one has to go; otherwise
      // the wait below would end at once and the old id would be answered again.
      posted = [];
      await tapShare({ text: 'b' });
      await until(shareMessages, (list) => list.length > 0);
      await settleLast('shared');
      expect(await outcome()).toBe('resolved');
    },
  );

  it('a file goes to the app in parts under the message cap, its bytes whole', async () => {
    await opened.page.evaluate(() => {
      const bytes = new Uint8Array(120_000);
      // 131 is odd, so the pattern (0, 131, 6, ...) takes all 256 byte values before it repeats,
      // and a value changed on the way shows.
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 131) % 256;
      window.shareData = { files: [new File([bytes], '写真.png', { type: 'image/png' })] };
      window.outcome = undefined;
    });
    await opened.page.click('#share');
    // Parts count from 0, so the one numbered parts - 1 is the last.
    const messages = await until(shareMessages, (list) =>
      list.some((message) => message?.kind === 'part' && message.part === message.parts - 1),
    );
    const [request, ...parts] = messages;
    expect(request).toEqual({
      kind: 'request',
      id: expect.any(String),
      text: '',
      file: { name: '写真.png', type: 'image/png', size: 120_000 },
    });
    // The cap is checked on the whole posted text, envelope included, not just on the part's data.
    for (const text of posted) expect(text.length).toBeLessThan(MAX_PAGE_MESSAGE_LENGTH);
    // Joined as they arrived, without sorting, so the check below also needs the parts in order.
    // 120,000 bytes make 160,000 base64 characters.
    const base64 = parts.map((part) => (part?.kind === 'part' ? part.data : '')).join('');
    const bytes = Buffer.from(base64, 'base64');
    expect(bytes).toHaveLength(120_000);
    expect(bytes.every((byte, i) => byte === (i * 131) % 256)).toBe(true);
    await settleLast('shared');
    expect(await outcome()).toBe('resolved');
  });
});
