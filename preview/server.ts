/*
 * Serves the preview over HTTP: an index page that frames every listed screen, and the exported
 * files behind those frames. A request's address is parsed first, then matched in turn against the
 * index, the icon and the screen paths, and otherwise looked up as a file. The chosen phone and
 * font size live only in the query, which the index reads and passes on to each frame, so the
 * server keeps no choice between requests.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import {
  choiceQuery,
  DEFAULT_CHOICE,
  FONT_SCALES,
  PHONES,
  previewChoice,
  previewScreens,
  type PreviewChoice,
} from './screenList.ts';

/**
 * Keyed by extension with its dot, as `extname` returns it; others are sent as
 * `application/octet-stream`.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Works in one pass, so the ampersands it writes are not escaped again: `&` becomes `&#38;`.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A choice of the form above the frames, with the current one selected. */
function select(name: string, values: readonly (string | number)[], current: string | number) {
  // The comparison is strict, so `current` must have the type of `values`: the number 1.3 selects
  // its option, the string '1.3' would not.
  const options = values
    .map((value) => `<option${value === current ? ' selected' : ''}>${value}</option>`)
    .join('');
  return `<label>${name} <select name="${name}" onchange="this.form.submit()">${options}</select></label>`;
}

/**
 * Every screen side by side, each in a frame of the chosen phone's size and drawn at the chosen
 * font size (the system setting's normal, larger and largest steps).
 */
export function indexHtml(choice: PreviewChoice = DEFAULT_CHOICE): string {
  const phone = PHONES[choice.size];
  // Each frame gets the same query, for example `/setting?size=390x844&fontScale=1`.
  const query = choiceQuery(choice);
  const frames = previewScreens
    .map(
      ({ path, title }) =>
        `<figure><iframe src="${path}${query}" width="${phone.width}" height="${phone.height}" loading="lazy"></iframe>` +
        `<figcaption><a href="${path}${query}">${escapeHtml(title)}</a></figcaption></figure>`,
    )
    .join('\n');
  // The field names must match the keys `previewChoice` reads, since submitting the form reloads
  // the index with them as its query.
  const form =
    `<form method="get" action="/">${select('size', Object.keys(PHONES), choice.size)} ` +
    `${select('fontScale', FONT_SCALES, choice.fontScale)}</form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorla screens</title>
<style>
body { font-family: sans-serif; margin: 24px; background: #eceff1; }
main { display: flex; flex-wrap: wrap; gap: 24px; }
figure { margin: 0; }
iframe { border: 1px solid #90a4ae; background: #fff; display: block; }
figcaption { margin-top: 8px; }
form { margin-bottom: 16px; }
</style></head>
<body><h1>Quorla screens</h1>${form}<main>
${frames}
</main></body></html>
`;
}

export interface PreviewServer {
  /** `http://127.0.0.1:PORT`, no trailing slash. */
  readonly origin: string;
  close(): Promise<void>;
}

async function sendFile(response: ServerResponse, file: string): Promise<boolean> {
  // A failed `stat` counts as no file. Returning false before any header is written leaves the
  // caller free to answer 404.
  const info = await stat(file).catch(() => undefined);
  if (info === undefined || !info.isFile()) return false;
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(response);
  // True means the transfer has started, not that it has finished.
  return true;
}

/**
 * Serves the web export in `dir` on the loopback address: the index at "/", the export's page
 * at every screen's path (the bundle picks the screen from the path), and the export's files.
 */
export async function servePreview(dir: string, port = 0): Promise<PreviewServer> {
  const root = normalize(dir);
  const screenPaths = new Set<string>(previewScreens.map((screen) => screen.path));
  const server = createServer((request, response) => {
    let path: string;
    let search: string;
    try {
      // The base only completes the relative request target. A malformed escape such as `%E0%A4%A`
      // makes the decoding throw, which ends in the 400 answer.
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      path = decodeURIComponent(url.pathname);
      search = url.search;
    } catch {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad address');
      return;
    }
    if (path === '/') {
      response
        .writeHead(200, { 'Content-Type': contentTypes['.html'] })
        .end(indexHtml(previewChoice(search)));
      return;
    }
    if (path === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    // Every screen path gets the same `index.html`.
    const file = screenPaths.has(path) ? join(root, 'index.html') : join(root, normalize(path));
    const notFound = (): void => {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    };
    // Nothing outside the export is served.
    if (!file.startsWith(root + sep)) {
      notFound();
      return;
    }
    sendFile(response, file).then(
      (sent) => {
        if (!sent) notFound();
      },
      () => response.destroy(),
    );
  });
  // A failed listen, such as a port in use, rejects here and reaches the caller with its error
  // code.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Read back from the socket because port 0 lets the system pick a free one.
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` calls back only once all connections have ended, so open ones are dropped
        // instead of waited for.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
