import { accessSync, constants, createReadStream, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

/**
 * Files served from one origin: path → text (a script for `.js` and `.mjs`, HTML otherwise), or
 * a file on disk streamed with its type, as the app's web view client answers a picked file.
 */
export type PageMap = Readonly<
  Record<string, string | { readonly file: string; readonly type: string }>
>;

export interface Site {
  /** `http://127.0.0.1:PORT`, no trailing slash. */
  readonly origin: string;
  url(path?: string): string;
  close(): Promise<void>;
}

/**
 * Serves `pages` on a free port of the loopback address. Two sites are two origins, which is
 * what a test of frame boundaries needs. Unknown paths answer 404.
 */
export async function serve(pages: PageMap): Promise<Site> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const html = Object.hasOwn(pages, path) ? pages[path] : undefined;
    if (html === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (typeof html !== 'string') {
      response.writeHead(200, {
        'Content-Type': html.type,
        'Content-Length': statSync(html.file).size,
        'Cache-Control': 'no-store',
      });
      createReadStream(html.file).pipe(response);
      return;
    }
    // Module scripts load only with a JavaScript type.
    const type = /\.m?js$/.test(path) ? 'text/javascript' : 'text/html';
    response
      .writeHead(200, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' })
      .end(html);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path = '/') => `${origin}${path}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The machine's Chromium: `CHROMIUM_PATH`, else the first `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir !== '' && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Quiet and offline: no background requests, updates or sync that could disturb a test.
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Browser {
  readonly context: BrowserContext;
  /** The first tab, open from the start. */
  readonly page: Page;
  /** The profile folder, which every process of this browser names on its command line. */
  readonly userDataDir: string;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** Starts Chromium on a fresh profile (Playwright adds --no-sandbox itself). */
export async function launchBrowser(): Promise<Browser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'quorla-chromium-'));
  try {
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumFlags,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      context,
      page,
      userDataDir,
      close: async () => {
        await context.close();
        await rm(userDataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
}

export interface OpenedPage {
  readonly browser: Browser;
  readonly site: Site;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Serves `html` at "/" (plus any `morePages`), starts Chromium and opens it. `beforeLoad` runs
 * before navigation, for `exposeFunction` / `addInitScript` that the page needs from its start.
 * With `browser`, the page opens in a new tab of that browser instead, and closing it closes
 * only the tab: a suite that shares one browser saves a start of Chromium for each test.
 */
export async function openHtml(
  html: string,
  options: {
    morePages?: PageMap;
    beforeLoad?: (page: Page) => Promise<void>;
    browser?: Browser;
  } = {},
): Promise<OpenedPage> {
  const site = await serve({ ...options.morePages, '/': html });
  const shared = options.browser;
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    browser = shared ?? (await launchBrowser());
    page = shared === undefined ? browser.page : await shared.context.newPage();
    await options.beforeLoad?.(page);
    await page.goto(site.url('/'));
  } catch (error) {
    await (shared === undefined ? browser?.close() : page?.close());
    await site.close();
    throw error;
  }
  const opened = { browser, page };
  return {
    browser: opened.browser,
    site,
    page: opened.page,
    close: async () => {
      await (shared === undefined ? opened.browser.close() : opened.page.close());
      await site.close();
    },
  };
}
