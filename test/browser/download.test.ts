import { createHash } from 'node:crypto';

import { injectedPageScript } from '../../src/webview/pageScripts';
import {
  DOWNLOAD_CHANNEL,
  DOWNLOAD_CHUNK_CHARS,
  readBlobScript,
} from '../../src/webview/downloads/pageDownloadScript';
import { MAX_PAGE_MESSAGE_LENGTH } from '../../src/webview/bridge/PageMessageDispatcher';
import { asInjected, mainFrameScripts } from './appStandIns';
import { openHtml, type OpenedPage } from './harness';

const CHANNEL_KEY = 'download-test-key';

declare global {
  interface Window {
    toApp?: (text: string) => void;
    invoice?: string;
    foreign?: string;
  }
}

/**
 * A message carries either one numbered piece of base64 data or an error. Numbering starts at 0,
 * and parts is the total, so the last piece has part equal to parts - 1.
 */
interface DownloadPart {
  address: string;
  part?: number;
  parts?: number;
  name?: string;
  type?: string;
  data?: string;
  error?: string;
}

// A page that builds an invoice in the page, as the service does, and links to it.
const page = `<!doctype html><meta charset="utf-8">
<a id="save" download="請求書 2026-12.pdf">請求書</a>
<script>
  var bytes = new Uint8Array(150000);
  for (var i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7919) % 256;
  window.invoice = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  document.getElementById('save').href = window.invoice;
</script>`;

let opened: OpenedPage;
let posted: string[];

beforeAll(async () => {
  // Init scripts apply only to documents created after they are added, so the bridge object and
  // the page-side scripts are registered in this hook.
  opened = await openHtml(page, {
    beforeLoad: async (target) => {
      await target.exposeFunction('toApp', (text: string) => posted.push(text));
      await target.addInitScript(
        'window.ReactNativeWebView = { postMessage: function (text) { window.toApp(String(text)); } };',
      );
      await target.addInitScript(asInjected(injectedPageScript(CHANNEL_KEY)));
    },
  });
});
afterAll(() => opened.close());
beforeEach(() => {
  // The exposed function looks up this variable at each call, so later messages go into the new
  // array.
  posted = [];
});

/** The parts the page sent for `address`, once it has sent the last one or an error. */
async function partsFor(address: string): Promise<DownloadPart[]> {
  // Parses everything again on each call, because messages keep arriving. There are two layers of
  // JSON: the envelope, and the part held as text in its data field.
  const parts = (): DownloadPart[] =>
    posted
      .map((text) => JSON.parse(text) as { channel: string; data: string })
      .filter((message) => message.channel === DOWNLOAD_CHANNEL)
      .map((message) => JSON.parse(message.data) as DownloadPart)
      .filter((part) => part.address === address);
  // An empty list is not done; the length check also keeps list[0] from being read when nothing
  // has come.
  const done = (list: DownloadPart[]) =>
    list.some((part) => part.error !== undefined) ||
    (list.length > 0 && list.length === list[0]!.parts);
  // Gives up after about two seconds and returns what has arrived, leaving the caller's assertions
  // to fail.
  for (let i = 0; i < 100 && !done(parts()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return parts();
}

describe('saving a blob: download, in Chromium', () => {
  it("sends the blob's bytes in parts under the message cap, with its link's name and its type", async () => {
    const address = await opened.page.evaluate(() => window.invoice!);
    await mainFrameScripts(opened.page).evaluateJavascript(readBlobScript(address));
    const parts = await partsFor(address);
    // 150,000 bytes are 50,000 groups of three, and each becomes four base64 characters: 200,000
    // in all, without padding.
    expect(parts.length).toBe(Math.ceil(200_000 / DOWNLOAD_CHUNK_CHARS));
    expect(parts.map((part) => part.part)).toEqual(parts.map((_, i) => i));
    expect(new Set(parts.map((part) => part.name))).toEqual(new Set(['請求書 2026-12.pdf']));
    expect(new Set(parts.map((part) => part.type))).toEqual(new Set(['application/pdf']));
    // Measures the whole envelope, so the JSON wrapping and escaping count towards the cap as well
    // as the data.
    for (const text of posted) expect(text.length).toBeLessThan(MAX_PAGE_MESSAGE_LENGTH);
    // The text is joined before decoding, so a part need not end on a four-character boundary.
    const bytes = Buffer.from(parts.map((part) => part.data).join(''), 'base64');
    // Same formula as in the page; it starts 0, 239, 222.
    const expected = Buffer.from(Array.from({ length: 150_000 }, (_, i) => (i * 7919) % 256));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(
      createHash('sha256').update(expected).digest('hex'),
    );
  });

  // A null address marks the case whose URL has to be made inside the page. Once revoked, that URL
  // still carries the page's origin but names no blob, hence 'read' rather than 'origin'.
  it.each([
    [
      'a blob of another origin',
      'blob:https://evil.example/6f7c7e4e-0000-4000-8000-000000000000',
      'origin',
    ],
    ['a revoked blob', null, 'read'],
    ['no blob at all', 'https://app.quorla.jp/invoice.pdf', 'origin'],
  ])('answers %s with an error and no bytes', async (_case, address, error) => {
    const target =
      address ??
      (await opened.page.evaluate(() => {
        const url = URL.createObjectURL(new Blob(['x']));
        URL.revokeObjectURL(url);
        return url;
      }));
    await mainFrameScripts(opened.page).evaluateJavascript(readBlobScript(target));
    expect(await partsFor(target)).toEqual([{ address: target, error }]);
  });

  it('keeps the first receiver when the scripts run again, and the page cannot replace it', async () => {
    const kept = await opened.page.evaluate(
      (script) => {
        const before = (window as unknown as Record<string, unknown>).__quorlaDownload;
        // Indirect eval runs the script in the global scope, as a second injection into the same
        // document would.
        (0, eval)(script);
        try {
          (window as unknown as Record<string, unknown>).__quorlaDownload = { read: () => {} };
        } catch {
          // Strict code throws; the property stays either way.
        }
        return (window as unknown as Record<string, unknown>).__quorlaDownload === before;
      },
      asInjected(injectedPageScript(CHANNEL_KEY)),
    );
    expect(kept).toBe(true);
  });
});
