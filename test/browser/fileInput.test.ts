import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { injectedPageScript } from '../../src/webview/pageScripts';
import { DOCUMENT_CHANNEL } from '../../src/webview/bridge/documentChannelScript';
import { FILE_INPUT_CHANNEL } from '../../src/webview/fileChooser/fileInputScript';
import {
  cancelFileRequest,
  CHUNK_BYTES,
  fetchableRequest,
  requestIdOf,
  sendFileAddressToPage,
  sendFileToPage,
} from '../../src/webview/fileChooser/replyToFileInput';
import { asInjected, diskFiles } from './appStandIns';
import { launchBrowser, openHtml, type Browser, type OpenedPage } from './harness';

/** The host's key, under which each document announces its own. */
const CHANNEL_KEY = 'file-input-test-key';

/**
 * What the page measured on a file it received. The width and height come from decoding the
 * picture, so they exist only if the bytes form a valid image, and the hash is lower-case hex to
 * match Node's `digest('hex')`.
 */
interface SeenFile {
  name: string;
  type: string;
  size: number;
  sha256: string;
  width: number;
  height: number;
}

/**
 * All optional, because `toApp` exists only where a test exposed it and the two logs only once the
 * upload page's own script has run.
 */
declare global {
  interface Window {
    toApp?: (text: string) => void;
    seen?: { input: string; files: SeenFile[] }[];
    events?: string[];
  }
}

/**
 * The size decides how heavy the photo is: 1400 * 3 + 1 = 4201 raw bytes a row, 4,201,000 for 1000
 * rows. The slicing test requires a file above 3,000,000 bytes, so smaller dimensions can break
 * it.
 */
const WIDTH = 1400;
const HEIGHT = 1000;

/** A real PNG of noise (so it does not compress): a few megabytes, like a phone photo. */
function noisePng(width: number, height: number): Buffer {
  // One filter byte before the three colour bytes of each pixel in a row. The 64 by 48 picture
  // takes 193 * 48 = 9264 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // A fixed seed gives the same pixels in each run. It must not be zero: the xor-and-shift steps
  // below would then yield zero for ever, and the picture would compress to almost nothing.
  let state = 0x9e3779b9;
  for (let i = 0; i < raw.length; i += 1) {
    if (i % (width * 3 + 1) === 0) continue; // filter byte of the row: none
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    raw[i] = state & 0xff;
  }
  // Frames one PNG chunk: data length, type, data, checksum. The length counts the data alone
  // while the checksum covers type and data. For the 13-byte header the body is 17 bytes, the
  // frame 25, and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The `change` event is logged at once, but the entry in `seen` follows only after each file is
 * decoded and hashed, so a test that needs the files must wait for `seen`. The detached input is
 * created after the `querySelectorAll` pass and is not in the document, so it needs its own call
 * to `watch`. The click log holds `defaultPrevented` as it stood when that listener ran.
 */
const uploadPage = `<!doctype html>
<meta charset="utf-8">
<title>添付</title>
<input id="photo" type="file" accept="image/*">
<label id="docs-label" for="docs">書類を添付</label>
<input id="docs" type="file" accept=".pdf,application/pdf" hidden>
<input id="multi" type="file" accept="image/*" multiple>
<input id="cancelling" type="file">
<button id="open-photo" type="button">写真を添付</button>
<button id="open-detached" type="button">別の添付</button>
<button id="open-picker" type="button">ピッカー</button>
<script>
  window.seen = [];
  window.events = [];
  function hex(buffer) {
    return Array.from(new Uint8Array(buffer), function (b) { return b.toString(16).padStart(2, '0'); }).join('');
  }
  function watch(input) {
    ['click', 'input', 'change', 'cancel'].forEach(function (type) {
      input.addEventListener(type, function (event) {
        events.push(input.id + ':' + type + (type === 'click' ? ':' + event.defaultPrevented : ''));
      });
    });
    input.addEventListener('change', async function () {
      var files = [];
      for (var file of Array.from(input.files)) {
        var bitmap = await createImageBitmap(file);
        var digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        files.push({ name: file.name, type: file.type, size: file.size, sha256: hex(digest),
          width: bitmap.width, height: bitmap.height });
      }
      seen.push({ input: input.id, files: files });
    });
  }
  document.querySelectorAll('input').forEach(watch);
  document.getElementById('cancelling').addEventListener('click', function (event) {
    event.preventDefault();
  });
  document.getElementById('open-photo').addEventListener('click', function () {
    document.getElementById('photo').click();
  });
  var detached = document.createElement('input');
  detached.type = 'file';
  detached.id = 'detached';
  watch(detached);
  document.getElementById('open-detached').addEventListener('click', function () {
    detached.click();
  });
  document.getElementById('open-picker').addEventListener('click', function () {
    document.getElementById('multi').showPicker();
  });
  if (location.hash === '#click-on-load') document.getElementById('photo').click();
</script>`;

/**
 * Polls about every 20 ms for up to ten seconds. The condition is tested before the deadline, so
 * one that already holds returns without a delay; a condition that itself hangs is not
 * interrupted.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('file inputs in Chromium', () => {
  let fixtureDir: string;
  /** One Chromium for the suite; each test gets a tab of its own. */
  let browser: Browser;
  let photoAddress: string;
  /** A picture of one slice, for the cases that are about the input rather than the bytes. */
  let smallPhotoAddress: string;
  let photo: Buffer;
  let opened: OpenedPage;
  let page: Page;
  /** Request ids the app received on the FileInput channel, in order. */
  let requests: string[];
  /** Whether each of them said the document can fetch a one-time address. */
  let fetchables: boolean[];
  let otherMessages: string[];
  // The key announced last. It stays null until a first announcement, and a reload replaces it,
  // after which messages carrying the earlier document's key no longer count as requests.
  let documentKey: string | null = null;
  let nativeChoosers: number;
  /** The length of every script the app ran in the page. */
  let scripts: number[];

  // Stands in for the native web view. It looks up `page` on each call, so after a reload or a
  // reopened tab the script runs in whatever document is current, as the tests on late answers
  // need.
  const webViewController = {
    evaluateJavascript: async (source: string) => {
      scripts.push(source.length);
      await page.evaluate(source);
    },
  };

  // The browser and the two pictures are shared because starting Chromium and building the photo
  // are slow. The file names hold Japanese characters and a space, which `pathToFileURL`
  // percent-encodes, so a correct name in the page shows that the address was decoded on the way.
  beforeAll(async () => {
    browser = await launchBrowser();
    fixtureDir = await mkdtemp(join(tmpdir(), 'quorla-photo-'));
    photo = noisePng(WIDTH, HEIGHT);
    const path = join(fixtureDir, '写真 2024.png');
    await writeFile(path, photo);
    photoAddress = pathToFileURL(path).href;
    const smallPath = join(fixtureDir, '小さな写真.png');
    await writeFile(smallPath, noisePng(64, 48));
    smallPhotoAddress = pathToFileURL(smallPath).href;
  });

  afterAll(async () => {
    await browser.close();
    await rm(fixtureDir, { recursive: true, force: true });
  });

  /** The upload page with the bridge and our scripts; optionally on an engine before Chromium 140. */
  async function openUploadPage({
    withoutFromBase64 = false,
    morePages = {},
  }: { withoutFromBase64?: boolean; morePages?: Record<string, string> } = {}): Promise<void> {
    opened = await openHtml(uploadPage, {
      browser,
      morePages,
      beforeLoad: async (target) => {
        // An init script runs in each new document before the page's own scripts, so the method is
        // still absent after a reload.
        if (withoutFromBase64) {
          await target.addInitScript('delete Uint8Array.fromBase64;');
        }
        // Sorts each message the page posts. A key announcement is stored and goes no further; a
        // file request counts only with the current document's key; the rest lands in
        // `otherMessages`, which the first test expects to be empty. The announcement therefore
        // has to arrive before the first request.
        await target.exposeFunction('toApp', (text: string) => {
          const envelope = JSON.parse(text) as { channel: string; data: string; key: string };
          // Each document announces its own key under the host's, and posts with it.
          if (envelope.channel === DOCUMENT_CHANNEL && envelope.key === CHANNEL_KEY) {
            documentKey = (JSON.parse(envelope.data) as { key: string }).key;
            return;
          }
          const ours = envelope.channel === FILE_INPUT_CHANNEL && envelope.key === documentKey;
          const id = ours ? requestIdOf(envelope.data) : null;
          if (id === null) otherMessages.push(text);
          else {
            // Both lists grow together, so `fetchables[i]` describes the request whose id is
            // `requests[i]`.
            requests.push(id);
            fetchables.push(fetchableRequest(envelope.data));
          }
        });
        // The library's bridge, then our scripts before the page's own.
        await target.addInitScript(
          'window.ReactNativeWebView = { postMessage: function (text) { window.toApp(String(text)); } };',
        );
        await target.addInitScript(asInjected(injectedPageScript(CHANNEL_KEY)));
        // Listening makes Playwright report every system chooser the page would open.
        target.on('filechooser', () => {
          nativeChoosers += 1;
        });
      },
    });
    // Assigned only after navigation has finished, which is why `beforeLoad` works on `target`:
    // `page` would still be unset or the tab of the test before. The script has then run twice in
    // one document, so the tests that expect a single request also prove that the second run does
    // not double it.
    page = opened.page;
    // Injected once more after the load, as the app does.
    await page.evaluate(asInjected(injectedPageScript(CHANNEL_KEY)));
  }

  // The lists are replaced before the page opens, because messages can arrive while it loads. The
  // exposed callback reads the variables, not the old arrays, so it fills the new ones.
  beforeEach(async () => {
    requests = [];
    fetchables = [];
    otherMessages = [];
    nativeChoosers = 0;
    scripts = [];
    await openUploadPage();
  });

  // Closes only the tab and site opened last; a test that calls `openUploadPage` again must close
  // the earlier ones itself.
  afterEach(async () => {
    await opened.close();
  });

  const events = () => page.evaluate(() => window.events ?? []);
  const seen = () => page.evaluate(() => window.seen ?? []);
  // Reads what the input holds now, whereas `seen` records past changes. A file set without a
  // `change` event would show only here.
  const fileNames = (selector: string) =>
    page.$eval(selector, (input) =>
      Array.from((input as HTMLInputElement).files ?? [], (f) => f.name),
    );

  // `count` is a position since the start of the test, not "the next from now on". `nextRequest()`
  // gives the first id however often it is called; after a second click the test must ask for
  // `nextRequest(2)`.
  async function nextRequest(count = 1): Promise<string> {
    await until(() => requests.length >= count, `request ${count}`);
    return requests[count - 1]!;
  }

  it('a file input clicked by the page receives the picture the app answers, in slices', async () => {
    await page.click('#open-photo');
    const id = await nextRequest();
    await sendFileToPage(webViewController, diskFiles, id, photoAddress);
    await until(async () => (await seen()).length === 1, 'the change handler');

    expect(await seen()).toEqual([
      {
        input: 'photo',
        files: [
          {
            name: '写真 2024.png',
            type: 'image/png',
            size: photo.length,
            sha256: createHash('sha256').update(photo).digest('hex'),
            width: WIDTH,
            height: HEIGHT,
          },
        ],
      },
    ]);
    // The page saw its click as not cancelled, then input before change, like a real chooser.
    expect(await events()).toEqual(['photo:click:false', 'photo:input', 'photo:change']);
    expect(photo.length).toBeGreaterThan(3_000_000);
    // One script for each slice, rounded up for a shorter last one, and two more around them.
    expect(scripts.length).toBe(Math.ceil(photo.length / CHUNK_BYTES) + 2);
    // Bounds each script at 262,344 characters. Base64 spends four characters on three bytes, so
    // 256 * 1024 characters carry 196,608 bytes, and 200 are left for the code around them.
    expect(Math.max(...scripts)).toBeLessThan(256 * 1024 + 200);
    expect(requests).toHaveLength(1);
    expect(nativeChoosers).toBe(0);
    expect(otherMessages).toEqual([]);
  });

  describe('fetched from a one-time address of the page', () => {
    // The app's web view client answers the address from the picked file (Android's
    // shouldInterceptRequest); here Playwright answers it the same way, and counts the requests.
    const ONE_TIME_PATH = '/__quorla/picked-file/0123456789abcdef0123456789abcdef';
    let fetches: string[];

    // Must run before the app answers, since it also creates the `fetches` list. The leading `**`
    // matches the path on any origin, so a fetch to a foreign host would be counted too instead of
    // going to the network. The route belongs to the tab and outlives a reload.
    async function answerWith(status: number): Promise<void> {
      fetches = [];
      await page.route(`**${ONE_TIME_PATH}`, async (route) => {
        fetches.push(route.request().method());
        if (status === 200)
          await route.fulfill({ path: fileURLToPath(photoAddress), contentType: 'image/png' });
        else await route.fulfill({ status, body: '' });
      });
    }

    it('a file input receives the picture, whose bytes come once, in one small script', async () => {
      await answerWith(200);
      await page.click('#open-photo');
      const id = await nextRequest();
      await sendFileAddressToPage(
        webViewController,
        id,
        photoAddress,
        opened.site.url(ONE_TIME_PATH),
      );
      await until(async () => (await seen()).length === 1, 'the change handler');
      expect((await seen())[0]!.files).toEqual([
        {
          name: '写真 2024.png',
          type: 'image/png',
          size: photo.length,
          sha256: createHash('sha256').update(photo).digest('hex'),
          width: WIDTH,
          height: HEIGHT,
        },
      ]);
      expect(await events()).toEqual(['photo:click:false', 'photo:input', 'photo:change']);
      // Exactly one request: a retry or a probe with another method would add an entry.
      expect(fetches).toEqual(['GET']);
      expect(scripts).toHaveLength(1);
      // The photo has millions of bytes, so a script this short cannot contain them; they came
      // through the fetch.
      expect(scripts[0]).toBeLessThan(1_000);
    });

    it('a document asks for it; one a service worker controls asks for slices', async () => {
      await page.click('#open-photo');
      await nextRequest();
      // The lists are not reset here, as only `beforeEach` does that. The request from the new tab
      // is therefore the second one, and `fetchables` ends with one entry from each tab.
      await opened.close();
      // The worker would take the fetch past the web view client to the network.
      await openUploadPage({
        morePages: {
          '/worker.js':
            "self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));",
        },
      });
      // Registering alone would leave the loaded page uncontrolled until its next load. The
      // worker's `clients.claim()` takes it over at once, and the wait for a controller makes sure
      // the click comes after that.
      await page.evaluate(() => navigator.serviceWorker.register('/worker.js'));
      await until(
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the worker',
      );
      await page.click('#open-photo');
      await nextRequest(2);
      expect(fetchables).toEqual([true, false]);
    });

    it('an address the client refuses leaves the input as it was, with a cancel', async () => {
      await answerWith(404);
      await page.click('#photo');
      await sendFileAddressToPage(
        webViewController,
        await nextRequest(),
        photoAddress,
        opened.site.url(ONE_TIME_PATH),
      );
      await until(async () => (await events()).includes('photo:cancel'), 'the cancel event');
      expect(await seen()).toEqual([]);
      expect(await fileNames('#photo')).toEqual([]);
    });

    it('an address on another origin is not fetched', async () => {
      await answerWith(200);
      await page.click('#photo');
      await sendFileAddressToPage(
        webViewController,
        await nextRequest(),
        photoAddress,
        `https://evil.example${ONE_TIME_PATH}`,
      );
      await until(async () => (await events()).includes('photo:cancel'), 'the cancel event');
      // The route would have answered this address with 200 and logged it, so an empty list means
      // that no request was made at all.
      expect(fetches).toEqual([]);
    });

    it('a page script that replaced fetch never sees the address', async () => {
      await answerWith(200);
      // The replacement is installed after the injected script has run and still forwards to the
      // real `fetch`. The picture would arrive either way, so only the log can tell whether the
      // address passed through it.
      await page.evaluate(() => {
        const seenAddresses: string[] = [];
        (window as unknown as { seenAddresses: string[] }).seenAddresses = seenAddresses;
        const pageFetch = window.fetch;
        window.fetch = (input, init) => {
          seenAddresses.push(String(input));
          return pageFetch(input, init);
        };
      });
      await page.click('#photo');
      await sendFileAddressToPage(
        webViewController,
        await nextRequest(),
        photoAddress,
        opened.site.url(ONE_TIME_PATH),
      );
      await until(async () => (await seen()).length === 1, 'the change handler');
      expect(
        await page.evaluate(() => (window as unknown as { seenAddresses: string[] }).seenAddresses),
      ).toEqual([]);
    });

    it('an answer meant for an earlier document fetches nothing in the next one', async () => {
      await answerWith(200);
      await page.click('#photo');
      const oldId = await nextRequest();
      // The reload gives a new document while the route stays in place. The old id is then
      // answered inside that new document, where a fetch would be counted.
      await page.reload();
      await sendFileAddressToPage(
        webViewController,
        oldId,
        photoAddress,
        opened.site.url(ONE_TIME_PATH),
      );
      // Nothing happens when the answer is ignored, so there is no event to wait for; the pause
      // gives a wrong fetch time to show.
      await page.waitForTimeout(100);
      expect(fetches).toEqual([]);
      expect(await seen()).toEqual([]);
    });
  });

  // Each row holds the wording for the title, the element to click and the id of the input that
  // must report the cancel. These differ where the click lands on a label or a button.
  it.each([
    ['a tap on the input', '#photo', 'photo'],
    ['a tap on the label of a documents-only input', '#docs-label', 'docs'],
    ['showPicker() on an input for several files', '#open-picker', 'multi'],
    ['click() on an input outside the document', '#open-detached', 'detached'],
  ])('%s asks the app once; no answer leaves it empty', async (_way, selector, input) => {
    await page.click(selector);
    const id = await nextRequest();
    await cancelFileRequest(webViewController, id);
    await until(async () => (await events()).includes(`${input}:cancel`), 'the cancel event');
    // Clicks are filtered out because the ways of opening need not log the same ones. What remains
    // must be the cancel alone, without `input` or `change`.
    expect((await events()).filter((event) => !event.includes(':click'))).toEqual([
      `${input}:cancel`,
    ]);
    expect(await seen()).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(nativeChoosers).toBe(0);
  });

  it('an engine without Uint8Array.fromBase64 receives the same bytes', async () => {
    // `beforeEach` has already opened a tab with the method present. It is closed first, or it
    // would stay open beside the new one.
    await opened.close();
    await openUploadPage({ withoutFromBase64: true });
    // Makes sure the method is really gone; otherwise the test could pass by the ordinary path and
    // prove nothing.
    expect(await page.evaluate(() => 'fromBase64' in Uint8Array)).toBe(false);
    await page.click('#open-photo');
    await sendFileToPage(webViewController, diskFiles, await nextRequest(), photoAddress);
    await until(async () => (await seen()).length === 1, 'the change handler');
    const [file] = (await seen())[0]!.files;
    expect(file).toMatchObject({ size: photo.length, width: WIDTH, height: HEIGHT });
    expect(file!.sha256).toBe(createHash('sha256').update(photo).digest('hex'));
  });

  it('an input for several files receives exactly one', async () => {
    await page.click('#multi');
    await sendFileToPage(webViewController, diskFiles, await nextRequest(), smallPhotoAddress);
    await until(async () => (await seen()).length === 1, 'the change handler');
    const [first] = await seen();
    expect(first?.files.map((file) => file.name)).toEqual(['小さな写真.png']);
  });

  it('an empty answer leaves an input that holds a file as it was', async () => {
    await page.click('#photo');
    await sendFileToPage(webViewController, diskFiles, await nextRequest(), smallPhotoAddress);
    await until(async () => (await seen()).length === 1, 'the first change');
    await page.click('#photo');
    await cancelFileRequest(webViewController, await nextRequest(2));
    await until(async () => (await events()).includes('photo:cancel'), 'the cancel event');
    expect(await fileNames('#photo')).toEqual(['小さな写真.png']);
    // One change from the first answer and none from the cancel, although the input was asked for
    // a file twice.
    expect((await events()).filter((event) => event === 'photo:change')).toHaveLength(1);
  });

  it('a click the page cancels, or one without a user gesture, opens nothing', async () => {
    await page.click('#cancelling');
    // Only the fragment differs from the open address, so this navigation keeps the document and
    // its script does not run again. The reload after it runs the script with the fragment set,
    // which makes the page click its input while loading.
    await page.goto(opened.site.url('/#click-on-load'));
    await page.reload();
    await page.waitForTimeout(200);
    expect(requests).toEqual([]);
    expect(nativeChoosers).toBe(0);
  });

  it('an answer meant for an earlier document fills nothing in the next one', async () => {
    await page.click('#photo');
    const oldId = await nextRequest();
    await page.reload();
    await sendFileToPage(webViewController, diskFiles, oldId, photoAddress);
    await page.waitForTimeout(100);
    // Both checks are needed: `seen` shows that no change was handled, `fileNames` that no file
    // was put in silently.
    expect(await seen()).toEqual([]);
    expect(await fileNames('#photo')).toEqual([]);
  });
});

// Here the script is injected but `window.ReactNativeWebView` is not defined, so the input has to
// keep its normal behaviour. No shared browser is passed, so `openHtml` starts one of its own, and
// the `finally` block closes it even when the wait times out.
describe('file inputs without the app bridge', () => {
  it('open the system chooser as in any browser', async () => {
    let nativeChoosers = 0;
    const opened = await openHtml('<input id="photo" type="file">', {
      beforeLoad: async (page) => {
        await page.addInitScript(asInjected(injectedPageScript(CHANNEL_KEY)));
        page.on('filechooser', () => {
          nativeChoosers += 1;
        });
      },
    });
    try {
      await opened.page.click('#photo');
      await until(() => nativeChoosers === 1, 'the system chooser');
    } finally {
      await opened.close();
    }
  });
});
