#!/usr/bin/env node
// Renders assets/images/source/icon_finger.svg to assets/images/icon_finger.png at 1x, 2x and 3x
// in headless Chromium. Chromium: $CHROMIUM_PATH, else the first `chromium` on PATH.
import { answerHelp } from './lib/cli.mjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { viewBoxSize, withSvgRenderer } from './lib/svgRender.mjs';

answerHelp(`
Usage: npm run render-finger-icon
Renders assets/images/source/icon_finger.svg to assets/images/icon_finger.png at 1x, 2x and 3x,
in headless Chromium ($CHROMIUM_PATH, else chromium on PATH).
`);

// Logical width of the 1x picture; the tutorial shows it at about a third of the short side,
// so 3x covers the largest phones without upscaling.
const BASE_WIDTH = 128;
const SCALES = [1, 2, 3];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets/images/source/icon_finger.svg');
const outputFor = (scale) =>
  join(root, 'assets/images', scale === 1 ? 'icon_finger.png' : `icon_finger@${scale}x.png`);

async function main() {
  const svg = readFileSync(source, 'utf8');
  const box = viewBoxSize(svg);
  const baseHeight = Math.round(BASE_WIDTH * (box.height / box.width));
  await withSvgRenderer(async (render) => {
    for (const scale of SCALES) {
      const png = await render(svg, BASE_WIDTH, baseHeight, scale);
      writeFileSync(outputFor(scale), png);
      console.log(`${outputFor(scale)}: ${BASE_WIDTH * scale}x${baseHeight * scale}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
