import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hasStandInMark } from '../../src/config/releaseBuild';
import { launchBrowser, type Browser } from './harness';

const root = join(__dirname, '..', '..');
const storeIcon = readFileSync(join(root, 'assets', 'store', 'play-icon.png'));
const source = readFileSync(join(root, 'assets', 'images', 'source', 'app_icon.svg'), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The picture as Chromium decodes it: its size, its pixels that are not opaque, a corner's colour. */
async function decoded(png: Buffer) {
  const page = await browser.context.newPage();
  try {
    // Page code stays text: the test's own transform would rewrite its async parts.
    return (await page.evaluate(`(async () => {
      const image = new Image();
      image.src = 'data:image/png;base64,${png.toString('base64')}';
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let transparent = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) transparent += 1;
      return { width: image.width, height: image.height, transparent, corner: [...data.slice(0, 4)] };
    })()`)) as { width: number; height: number; transparent: number; corner: number[] };
  } finally {
    await page.close();
  }
}

describe("Google Play's store icon (assets/store/play-icon.png)", () => {
  it('is a 512 x 512 full square: no pixel transparent, the corners filled', async () => {
    const { width, height, transparent, corner } = await decoded(storeIcon);
    expect({ width, height, transparent }).toEqual({ width: 512, height: 512, transparent: 0 });
    // The backdrop's teal at the top left, not the white of the glyph or nothing.
    expect(corner).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), 255]);
    expect(corner[1]!).toBeGreaterThan(corner[0]! + 50);
  });

  it('carries the stand-in mark exactly when its source is the stand-in', () => {
    const standIn = /<svg\b[^>]*\bdata-stand-in="true"/.test(source);
    expect(hasStandInMark(storeIcon)).toBe(standIn);
  });
});
