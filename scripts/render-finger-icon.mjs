#!/usr/bin/env node
// Renders assets/images/source/icon_finger.svg to assets/images/icon_finger.png at 1x, 2x and 3x
// in headless Chromium. Chromium: $CHROMIUM_PATH, else the first `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

// Logical width of the 1x picture; the tutorial shows it at about a third of the short side,
// so 3x covers the largest phones without upscaling.
const BASE_WIDTH = 128;
const SCALES = [1, 2, 3];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets/images/source/icon_finger.svg');
const outputFor = (scale) =>
  join(root, 'assets/images', scale === 1 ? 'icon_finger.png' : `icon_finger@${scale}x.png`);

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
function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

async function main() {
  const svg = readFileSync(source, 'utf8');
  const match = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('The SVG needs a viewBox starting at 0 0.');
  const aspect = Number(match[2]) / Number(match[1]);
  const baseHeight = Math.round(BASE_WIDTH * aspect);

  // Chromium refuses to start its sandbox as root (containers, CI).
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    for (const scale of SCALES) {
      const page = await browser.newPage({
        viewport: { width: BASE_WIDTH, height: baseHeight },
        deviceScaleFactor: scale,
      });
      const inline = svg.replace(
        /<svg\b/,
        `<svg style="display:block;width:${BASE_WIDTH}px;height:${baseHeight}px"`,
      );
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${inline}</body></html>`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      await page.close();

      const { width, height } = pngSize(png);
      if (width !== BASE_WIDTH * scale || height !== baseHeight * scale) {
        throw new Error(`@${scale}x came out ${width}x${height}`);
      }
      writeFileSync(outputFor(scale), png);
      console.log(`${outputFor(scale)}: ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
