// Shared by the scripts that turn our SVG sources into the PNGs the app ships: headless Chromium
// through playwright-core ($CHROMIUM_PATH, else the first `chromium` on PATH; never a download).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
}

/** Width and height from the PNG header (IHDR follows the 8-byte signature). */
export function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

/** Width and height of a viewBox that starts at 0 0 (the only kind the scripts accept). */
export function viewBoxSize(svg) {
  const match = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('The SVG needs a viewBox starting at 0 0.');
  return { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * Runs `work` with a function that renders an SVG text at width x height CSS pixels and the
 * given scale on a transparent background, and checks the PNG's size; and one that counts a
 * PNG's pixels that are not fully opaque.
 */
export async function withSvgRenderer(work) {
  // Chromium refuses to start its sandbox as root (containers, CI).
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const render = async (svg, width, height, scale) => {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    const inline = svg.replace(
      /<svg\b/,
      `<svg style="display:block;width:${width}px;height:${height}px"`,
    );
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${inline}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    await page.close();
    const size = pngSize(png);
    if (size.width !== width * scale || size.height !== height * scale) {
      throw new Error(
        `rendered ${size.width}x${size.height}, not ${width * scale}x${height * scale}`,
      );
    }
    return png;
  };
  /** How many pixels of a PNG are not fully opaque, counted in the browser's own decoding. */
  const transparentPixels = async (png) => {
    const page = await browser.newPage();
    const count = await page.evaluate(
      async (dataUrl) => {
        const image = new Image();
        image.src = dataUrl;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        let seen = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) seen += 1;
        return seen;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    await page.close();
    return count;
  };
  try {
    return await work(render, transparentPixels);
  } finally {
    await browser.close();
  }
}
