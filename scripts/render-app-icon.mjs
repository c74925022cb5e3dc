#!/usr/bin/env node
// Renders each layer of assets/images/source/app_icon.svg to the PNG that app.config.ts gives
// Expo (assets/images/app-icon/, 1024 x 1024 each), and Google Play's store icon
// (assets/store/play-icon.png, 512 x 512), in headless Chromium. A source marked
// data-stand-in="true" gives PNGs that carry the stand-in mark, which release builds refuse.
import { answerHelp } from './lib/cli.mjs';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';

import { pngSize, viewBoxSize, withSvgRenderer } from './lib/svgRender.mjs';

answerHelp(`
Usage: npm run render-app-icon
Renders each layer of assets/images/source/app_icon.svg to assets/images/app-icon/ (1024 x 1024
PNGs) and the 512 x 512 store icon, in headless Chromium ($CHROMIUM_PATH, else chromium on PATH).
`);

const SIZE = 1024;
const STORE_SIZE = 512;
const LAYERS = [
  // Adaptive icon (Android 8+): the foreground over the background, masked by the launcher.
  { id: 'foreground', file: 'foreground.png' },
  { id: 'background', file: 'background.png' },
  // Themed icons (Android 13+): the launcher keeps only this layer's alpha.
  { id: 'monochrome', file: 'monochrome.png' },
  // Splash screen: shown in a circle of two thirds of the picture, as the adaptive icon's.
  { id: 'splash', file: 'splash.png' },
  // Android 7 launchers show the picture as it is: the adaptive icon's visible middle.
  { id: 'legacy', file: 'icon.png', viewBox: '18 18 72 72' },
  // Google Play's store listing: 512 x 512, a full square without transparency (Play rounds
  // it); kept apart from the app's pictures, as no build carries it.
  {
    id: 'store',
    path: 'assets/store/play-icon.png',
    viewBox: '18 18 72 72',
    size: STORE_SIZE,
    opaque: true,
  },
];

// The same keyword src/config/releaseBuild.ts looks for.
const STAND_IN_KEYWORD = 'quorla-stand-in';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets/images/source/app_icon.svg');
const outputDir = join(root, 'assets/images/app-icon');

/** The PNG with a tEXt chunk right after IHDR (8-byte signature, then IHDR's 25 bytes). */
function withTextChunk(png, keyword, text) {
  const data = Buffer.from(`${keyword}\0${text}`, 'latin1');
  const type = Buffer.from('tEXt', 'latin1');
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  type.copy(chunk, 4);
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(Buffer.concat([type, data])), 8 + data.length);
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

/** The source with only one top-level group shown, and optionally another viewBox. */
function layerSvg(svg, { id, viewBox }) {
  const shown = svg.replace(
    /(<svg\b[^>]*>)/,
    `$1<style>svg > g:not(#${id}) { display: none; }</style>`,
  );
  return viewBox === undefined ? shown : shown.replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`);
}

async function main() {
  const svg = readFileSync(source, 'utf8');
  viewBoxSize(svg);
  const standIn = /<svg\b[^>]*\bdata-stand-in="true"/.test(svg);
  for (const { id } of LAYERS) {
    if (!svg.includes(`<g id="${id}"`)) throw new Error(`The SVG has no layer <g id="${id}">.`);
  }
  await withSvgRenderer(async (render, transparentPixels) => {
    for (const layer of LAYERS) {
      const size = layer.size ?? SIZE;
      let png = await render(layerSvg(svg, layer), size, size, 1);
      const transparent = layer.opaque ? await transparentPixels(png) : 0;
      if (transparent > 0) {
        throw new Error(
          `${layer.id}: ${transparent} pixels are not opaque; Play wants a full square`,
        );
      }
      if (standIn) {
        png = withTextChunk(png, STAND_IN_KEYWORD, "stand-in for the service's artwork");
      }
      const file = layer.path === undefined ? join(outputDir, layer.file) : join(root, layer.path);
      writeFileSync(file, png);
      const { width, height } = pngSize(png);
      console.log(`${file}: ${width}x${height}${standIn ? ' (stand-in)' : ''}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
