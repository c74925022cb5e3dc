/*
 * Starts the preview server on a small throwaway export in the temp directory and checks its
 * answers over real HTTP. One server is shared by the tests, which only read from it, so their
 * order does not matter. The index tests look for exact fragments of its HTML, while the others
 * compare status codes, bodies and the content type with the files written during setup.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servePreview, type PreviewServer } from '../../preview/server';
import { previewScreens } from '../../preview/screenList';

let dir: string;
let server: PreviewServer;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorla-preview-'));
  await mkdir(join(dir, '_expo'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dir, '_expo', 'bundle.js'), 'void 0;');
  // Written beside the served directory, one level up, so the 404 cases below ask for a file that
  // really exists. Removing `dir` does not remove it, hence its own `rm` in the teardown.
  await writeFile(join(tmpdir(), 'quorla-outside.txt'), 'secret');
  server = await servePreview(dir);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
  await rm(join(tmpdir(), 'quorla-outside.txt'), { force: true });
});

/**
 * Reads `server` at call time, so it works only once `beforeAll` has run.
 */
const get = (path: string) => fetch(`${server.origin}${path}`);

describe('the preview server', () => {
  it('answers on the loopback address only', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('shows every screen on its index, each in a frame of the phone size', async () => {
    const html = await (await get('/')).text();
    for (const { path, title } of previewScreens) {
      expect(html).toContain(
        `<iframe src="${path}?size=390x844&fontScale=1" width="390" height="844"`,
      );
      expect(html).toContain(`>${title}</a>`);
    }
  });

  it.each([
    ['?size=360x640&fontScale=2', '?size=360x640&fontScale=2', 360, 640],
    ['?size=412x915&fontScale=1.3', '?size=412x915&fontScale=1.3', 412, 915],
    // Anything else is the default phone at normal text.
    ['?size=1x1&fontScale=9', '?size=390x844&fontScale=1', 390, 844],
  ])('offers a phone size and a font size: %s', async (query, framed, width, height) => {
    const html = await (await get(`/${query}`)).text();
    // One screen's frame stands for the rest here: the query must reach the frame's address, and
    // the width and height must follow the size.
    expect(html).toContain(`<iframe src="/setting${framed}" width="${width}" height="${height}"`);
    // `.` does not match a line break, so the select and its selected option have to be on one
    // line of the HTML.
    expect(html).toMatch(/<select name="size"[^>]*>.*<option selected>/);
    expect(html).toMatch(/<option( selected)?>1.3<\/option>/);
  });

  it("sends the export's page at every screen's path and the export's files as they are", async () => {
    for (const { path } of previewScreens) {
      const response = await get(path);
      expect([response.status, await response.text()]).toEqual([
        200,
        '<!doctype html><div id="root"></div>',
      ]);
    }
    const bundle = await get('/_expo/bundle.js');
    expect([bundle.status, bundle.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
  });

  it('refuses an address it cannot decode and stays up', async () => {
    // The last escape is cut short (`%A` has one hex digit), so decoding fails. The request after
    // it shows that the failure ended one answer, not the server.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });

  // `/_expo` exists but is a directory. In `..%2f` the slash stays encoded when fetch parses the
  // address, so it reaches the server as written.
  it.each(['/nothing-here', '/_expo', '/..%2fquorla-outside.txt', '/%2e%2e/quorla-outside.txt'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
