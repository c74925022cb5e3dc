import { PHONE } from '../../preview/screenList';
import {
  colourDistance,
  parseColour,
  startPhoneSession,
  type Box,
  type PhoneScreen,
  type PhoneSession,
  type Rgba,
} from './phoneScreens';

const W = PHONE.width;
/** The content, and so the indicator's track, starts below the status bar. */
const contentTop = PHONE.insets.top;
const DISC = 40;
/** Hidden: the disc and its shadow above the edge; at rest while refreshing: 40 below it. */
const HIDDEN = -(DISC + 8);
const RESTING = 40;
/** Two thirds of the travel is the resting place, so the full travel ends half as far again. */
const FULL = HIDDEN + (RESTING - HIDDEN) * 1.5;
/** The gesture bridge's 200 viewport: a quarter of it is the full travel, in pull units. */
const fractionOf = (pullUnits: number) => pullUnits / 50;

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

/** The arc's pixels on the disc, split at its vertical centre line (where the halves meet). */
async function arcPixels(screen: PhoneScreen, disc: Box) {
  const theme = await screen.theme();
  const background = parseColour(theme.elevation.level2 ?? '');
  const { width, height, data } = await screen.pixels(disc);
  const inRing = (x: number, y: number) => {
    // The arc is 20 across with a 2.5 stroke, centred on the disc (2 device pixels a point).
    const r = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / 2;
    return r > 6.5 && r < 10.5;
  };
  const marked = (pixel: Rgba) => colourDistance(pixel, background) > 12;
  const left: Rgba[] = [];
  const right: Rgba[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const pixel = data[y * width + x];
      if (pixel === undefined || !inRing(x, y) || !marked(pixel)) continue;
      if (x < width / 2) left.push(pixel);
      else right.push(pixel);
    }
  }
  return { left, right };
}

describe('the refresh indicator', () => {
  it.each([
    ['pulled halfway', '/refresh-half', 'refresh-half', fractionOf(25)],
    [
      'armed, the finger still down',
      '/refresh-armed',
      'refresh-armed',
      fractionOf(50 * (2 / 3) + 1),
    ],
  ] as const)(
    '%s: the disc follows the pull, the arc grows with it',
    async (_, path, name, fraction) => {
      const screen = await session.open(path);
      await screen.runFor(100);
      await screen.save(name);

      const disc = await screen.box('refresh-indicator');
      expect(disc.width).toBe(DISC);
      expect(disc.x + DISC / 2).toBeCloseTo(W / 2, 1);
      expect(disc.y - contentTop).toBeCloseTo(HIDDEN + (FULL - HIDDEN) * fraction, 1);

      // Up to three quarters of a circle over the whole travel, from the top clockwise: at half
      // the pull 135 degrees, all of it in the right half.
      const { left, right } = await arcPixels(screen, disc);
      expect(right.length).toBeGreaterThan(50);
      // Armed, the arc has just passed the bottom (185 degrees).
      if (fraction <= 0.5) expect(left).toEqual([]);
      else expect(left.length).toBeGreaterThan(0);
      expect(screen.errors).toEqual([]);
    },
  );

  it('refreshing: the disc rests 40 below the top edge and the arc turns in the theme colour', async () => {
    const screen = await session.open('/refresh-running');
    await screen.runFor(400);
    await screen.save('refresh-running');
    const disc = await screen.box('refresh-indicator');
    expect(disc.y - contentTop).toBeCloseTo(RESTING, 1);
    expect(disc.x + DISC / 2).toBeCloseTo(W / 2, 1);

    const theme = await screen.theme();
    const primary = parseColour(theme.primary ?? '');
    const before = await arcPixels(screen, disc);
    const all = [...before.left, ...before.right];
    expect(all.some((pixel) => colourDistance(pixel, primary) <= 8)).toBe(true);
    await screen.runFor(300);
    const after = await arcPixels(screen, disc);
    // It moves: the arc is not where it was.
    expect([after.left.length, after.right.length]).not.toEqual([
      before.left.length,
      before.right.length,
    ]);
    expect(screen.errors).toEqual([]);
  });
});
