import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { FILE_INPUT_CHANNEL } from '../../src/webview/fileChooser/fileInputScript';
import {
  requestIdOf,
  sendFileAddressToPage,
  sendFileToPage,
} from '../../src/webview/fileChooser/replyToFileInput';
import { injectedPageScript } from '../../src/webview/pageScripts';
import { asInjected, diskFiles } from './appStandIns';
import { launchBrowser, serve, type Site } from './harness';

// A benchmark, not a test (scripts/bench.sh runs it): pictures of 1, 6 and 12 MB go into a
// page's file input the two ways the app sends them: fetched by the page from a one-time address
// of its own origin, which the web view client answers from the file (here the test server
// streams it from disk), and, where no such address can be made, as base64 slices through
// injected scripts; and, for comparison, as one File made of the same bytes in the page. Each run
// has a fresh browser, so the renderer's peak memory belongs to that run alone.

const CHANNEL_KEY = 'bench-key';
const SIZES_MB = [1, 6, 12];
const RUNS = 3;

const uploadPage = `<!doctype html>
<meta charset="utf-8">
<input id="photo" type="file" accept="image/*">
<script>
  window.changed = 0;
  document.getElementById('photo').addEventListener('change', function () { window.changed += 1; });
</script>`;

declare global {
  interface Window {
    changed?: number;
    toApp?: (text: string) => void;
  }
}

const procField = (pid: string, field: string): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
};

/** The renderer processes of the browser that runs on `profile` (found through /proc). */
function renderersOf(profile: string): string[] {
  const cmdline = (pid: string): string => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  };
  return readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid) || !cmdline(pid).includes('--type=renderer')) return false;
    let ancestor = pid;
    for (let level = 0; level < 4; level++) {
      ancestor = String(procField(ancestor, 'PPid'));
      if (ancestor === '0') return false;
      if (cmdline(ancestor).includes(profile)) return true;
    }
    return false;
  });
}

interface Run {
  readonly millis: number;
  /** How far the renderer's peak resident memory rose above what it held before. */
  readonly memoryBytes: number;
}

async function withPage(body: (page: Page, profile: string) => Promise<Run>): Promise<Run> {
  const browser = await launchBrowser();
  try {
    return await body(browser.page, browser.userDataDir);
  } finally {
    await browser.close();
  }
}

/** What the renderer holds now; its peak is reset to it (Linux: 5 into clear_refs). */
function rendererBefore(profile: string): number {
  const renderers = renderersOf(profile);
  for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, '5');
  return Math.max(...renderers.map((pid) => procField(pid, 'VmRSS')), 0) * 1024;
}
const rendererPeak = (profile: string): number =>
  Math.max(...renderersOf(profile).map((pid) => procField(pid, 'VmHWM')), 0) * 1024;

async function changed(page: Page): Promise<void> {
  await page.waitForFunction(() => window.changed === 1, undefined, { polling: 5 });
}

type Answer = (page: Page, id: string) => Promise<void>;

/** Slices of base64 through injected scripts. */
const inSlices =
  (address: string): Answer =>
  (page, id) =>
    sendFileToPage(
      { evaluateJavascript: async (source) => void (await page.evaluate(source)) },
      diskFiles,
      id,
      address,
    );

/** A one-time address on the page's origin, which the page fetches. */
const byFetch =
  (address: string, oneTimeAddress: string): Answer =>
  (page, id) =>
    sendFileAddressToPage(
      { evaluateJavascript: async (source) => void (await page.evaluate(source)) },
      id,
      address,
      oneTimeAddress,
    );

/** The app's way: the page asks, the app answers. */
async function throughTheApp(site: Site, answer: Answer): Promise<Run> {
  return withPage(async (page, profile) => {
    let request: (id: string) => void = () => {};
    const asked = new Promise<string>((resolve) => (request = resolve));
    await page.exposeFunction('toApp', (text: string) => {
      const envelope = JSON.parse(text) as { channel: string; data: string };
      const id = envelope.channel === FILE_INPUT_CHANNEL ? requestIdOf(envelope.data) : null;
      if (id !== null) request(id);
    });
    await page.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (text) { window.toApp(String(text)); } };',
    );
    await page.addInitScript(asInjected(injectedPageScript(CHANNEL_KEY)));
    await page.goto(site.url('/'));
    await page.click('#photo');
    const id = await asked;
    const before = rendererBefore(profile);
    const started = performance.now();
    await answer(page, id);
    await changed(page);
    return { millis: performance.now() - started, memoryBytes: rendererPeak(profile) - before };
  });
}

/** The floor: the same bytes, already in the page, become one File there. */
async function inPage(site: Site, bytes: Buffer): Promise<Run> {
  return withPage(async (page, profile) => {
    await page.goto(site.url('/'));
    await page.evaluate((text) => {
      const binary = atob(text);
      const data = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) data[i] = binary.charCodeAt(i);
      (window as unknown as { bytes: Uint8Array<ArrayBuffer> }).bytes = data;
    }, bytes.toString('base64'));
    const before = rendererBefore(profile);
    const started = performance.now();
    await page.evaluate(() => {
      const data = (window as unknown as { bytes: Uint8Array<ArrayBuffer> }).bytes;
      const transfer = new DataTransfer();
      transfer.items.add(new File([data], 'photo.jpg', { type: 'image/jpeg' }));
      const input = document.getElementById('photo') as HTMLInputElement;
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await changed(page);
    return { millis: performance.now() - started, memoryBytes: rendererPeak(profile) - before };
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;

it('delivers 1, 6 and 12 MB pictures into a file input', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'quorla-bench-files-'));
  const pictures = SIZES_MB.map((size) => ({
    size,
    bytes: randomBytes(size * 1_000_000),
    path: join(dir, `photo-${size}.jpg`),
    oneTimePath: `/__quorla/picked-file/bench-${size}`,
  }));
  const pages: Record<string, string | { file: string; type: string }> = { '/': uploadPage };
  for (const { bytes, path, oneTimePath } of pictures) {
    await writeFile(path, bytes);
    pages[oneTimePath] = { file: path, type: 'image/jpeg' };
  }
  const site = await serve(pages);
  const lines = [
    'size    fetched (ms)  slices (ms)  in-page File (ms)  fetched/File  slices/File' +
      '  renderer peak (× the file): fetched         slices           File',
  ];
  try {
    for (const { size, bytes, path, oneTimePath } of pictures) {
      const address = pathToFileURL(path).href;
      const fetched: Run[] = [];
      const sliced: Run[] = [];
      const page: Run[] = [];
      // In turn, run by run: a machine that slows down moves all three.
      for (let run = 0; run < RUNS; run++) {
        fetched.push(await throughTheApp(site, byFetch(address, site.url(oneTimePath))));
        sliced.push(await throughTheApp(site, inSlices(address)));
        page.push(await inPage(site, bytes));
      }
      const ms = (runs: Run[]) => median(runs.map((r) => r.millis));
      const peak = (runs: Run[]) => {
        const bytesHeld = median(runs.map((r) => r.memoryBytes));
        return `+${mb(bytesHeld)} ${(bytesHeld / bytes.length).toFixed(1)}x`;
      };
      lines.push(
        [
          `${size} MB`.padEnd(8),
          ms(fetched).toFixed(0).padStart(12),
          ms(sliced).toFixed(0).padStart(13),
          ms(page).toFixed(0).padStart(19),
          `${(ms(fetched) / ms(page)).toFixed(1)}x`.padStart(14),
          `${(ms(sliced) / ms(page)).toFixed(1)}x`.padStart(13),
          peak(fetched).padStart(37),
          peak(sliced).padStart(15),
          peak(page).padStart(15),
        ].join(''),
      );
    }
  } finally {
    await site.close();
    await rm(dir, { recursive: true, force: true });
  }
  const report = `${lines.join('\n')}\n`;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, report);
  else process.stdout.write(report);
}, 900_000);
