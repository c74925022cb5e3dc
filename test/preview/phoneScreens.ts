import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { servePreview, type PreviewServer } from '../../preview/server';
import {
  choiceQuery,
  DEFAULT_CHOICE,
  PHONES,
  type Phone,
  type PreviewChoice,
  type PreviewPath,
} from '../../preview/screenList';
import { chromiumFlags, findChromium } from '../browser/harness';

/** Where check.sh puts the web export, and where the tests write their pictures. */
const exportDir = resolve(process.env.PREVIEW_DIR ?? '.tmp/preview');
const screensDir = resolve(process.env.SCREENS_DIR ?? '.tmp/screens');

/** A box in CSS pixels of the 390 × 844 page, as getBoundingClientRect gives it. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** The theme's colours as the page was built with them (the preview hands them over). */
export type ThemeColours = Readonly<Record<string, string>> & {
  readonly elevation: Readonly<Record<string, string>>;
};

export interface PhoneScreen {
  readonly page: Page;
  /** The phone it is drawn on. */
  readonly phone: Phone;
  /** Uncaught errors of the page so far. */
  readonly errors: readonly string[];
  /** Advances the page's clock (frames, timers, Date) by `ms`. */
  runFor(ms: number): Promise<void>;
  box(testId: string): Promise<Box>;
  /** Computed style properties of the element with `testId`. */
  style(testId: string, properties: readonly string[]): Promise<Record<string, string>>;
  /** The colour drawn at a point of the page, read from a screenshot. */
  pixel(x: number, y: number): Promise<Rgba>;
  /** The colours drawn in a box, row by row, at the screenshot's resolution. */
  pixels(box: Box): Promise<{ width: number; height: number; data: Rgba[] }>;
  theme(): Promise<ThemeColours>;
  /** Writes the page's picture to `.tmp/screens/NAME.png`. */
  save(name: string): Promise<void>;
}

export interface PhoneSession {
  /**
   * Opens a screen with the page's clock stopped at its start; errors of the page fail it. The
   * phone and font size are the default ones unless `choice` names others.
   */
  open(
    path: PreviewPath,
    options?: { readyTestId?: string; choice?: PreviewChoice },
  ): Promise<PhoneScreen>;
  close(): Promise<void>;
  readonly origin: string;
}

/** The web export served on 127.0.0.1, seen through a phone-sized Chromium window. */
export async function startPhoneSession(): Promise<PhoneSession> {
  await mkdir(screensDir, { recursive: true });
  const server: PreviewServer = await servePreview(exportDir);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
  } catch (error) {
    await server.close();
    throw error;
  }
  let context: BrowserContext | undefined;
  return {
    origin: server.origin,
    async open(path, { readyTestId, choice = DEFAULT_CHOICE } = {}) {
      // A fresh context each time: its own clock, storage and layers.
      await context?.close();
      const phone = PHONES[choice.size];
      context = await browser.newContext({
        viewport: { width: phone.width, height: phone.height },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
      await page.goto(`${server.origin}${path}${choiceQuery(choice)}`);
      if (readyTestId !== undefined) await page.getByTestId(readyTestId).waitFor();
      if (errors.length > 0) throw new Error(`${path}: ${errors.join('; ')}`);
      return phoneScreen(page, phone, errors);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

function phoneScreen(page: Page, phone: Phone, errors: readonly string[]): PhoneScreen {
  const pixels: PhoneScreen['pixels'] = async (box) => {
    const png = await page.screenshot({ clip: box, animations: 'allow' });
    // Runs in the page as written: Babel's async and destructuring helpers do not exist there.
    return page.evaluate((base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, image.width, image.height).data;
        const out: [number, number, number, number][] = [];
        for (let i = 0; i < data.length; i += 4) {
          out.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0]);
        }
        return { width: image.width, height: image.height, data: out };
      });
    }, png.toString('base64'));
  };
  return {
    page,
    phone,
    errors,
    runFor: (ms) => page.clock.runFor(ms),
    async box(testId) {
      const box = await page.getByTestId(testId).first().boundingBox();
      if (box === null) throw new Error(`${testId} is not drawn`);
      return box;
    },
    style: (testId, properties) =>
      page
        .getByTestId(testId)
        .first()
        .evaluate((element, names) => {
          const style = getComputedStyle(element);
          return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
        }, properties),
    async pixel(x, y) {
      const { data } = await pixels({ x, y, width: 1, height: 1 });
      const first = data[0];
      if (first === undefined) throw new Error(`no pixel at ${x}, ${y}`);
      return first;
    },
    pixels,
    theme: () =>
      page.evaluate(() => (window as unknown as { previewTheme: ThemeColours }).previewTheme),
    async save(name) {
      await page.screenshot({ path: join(screensDir, `${name}.png`), animations: 'allow' });
    },
  };
}

/** `#RRGGBB` or `rgb(a)(…)` as numbers, alpha 0…255. */
export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex !== null) {
    const [, r = '0', g = '0', b = '0'] = hex;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), 255];
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(text.trim());
  if (rgb === null) throw new Error(`not a colour: ${text}`);
  const [r = 0, g = 0, b = 0, a = 1] = (rgb[1] ?? '').split(',').map((part) => Number(part));
  return [r, g, b, Math.round(a * 255)];
}

/** `colour` laid over `below` with `alpha` (0…1), as a compositor blends them. */
export function blend(colour: Rgba, alpha: number, below: Rgba): Rgba {
  const mix = (i: 0 | 1 | 2) => Math.round(colour[i] * alpha + below[i] * (1 - alpha));
  return [mix(0), mix(1), mix(2), 255];
}

/** Largest difference between two colours in any channel. */
export function colourDistance(a: Rgba, b: Rgba): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}
