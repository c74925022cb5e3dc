import { cubicBezier } from '../../src/tutorial/testing/cubicBezier';
import {
  FONT_SCALES,
  PHONE,
  PHONES,
  type PhoneSize,
  type PreviewChoice,
} from '../../preview/screenList';
import { plainText } from '../../src/ui/phrases';
import { contrastRatio } from '../harness/wcagContrast';
import {
  blend,
  colourDistance,
  parseColour,
  startPhoneSession,
  type Box,
  type PhoneSession,
} from './phoneScreens';

// On a 390 × 844 screen with a 47-point status bar (the preview's phone).
const W = PHONE.width;
const H = PHONE.height;
const T = PHONE.insets.top;
const fingerWidth = Math.min(W, H) / 3.5;
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/** The finger picture is 128 × 160. */
const fingerHeight = (fingerWidth * 160) / 128;
const white = parseColour('#FFFFFF');

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

/**
 * Where the eased finger can be after `ms` of its cycle, give or take the frame that drew it: the
 * page's clock fires a frame every 16 ms.
 */
function eased(start: number, end: number, ms: number): [low: number, high: number] {
  const at = (t: number) => start + (end - start) * easeOutCubic(Math.min(Math.max(t, 0), 1));
  const a = at((ms % 2000) / 2000);
  const b = at(((ms % 2000) - 34) / 2000);
  return [Math.min(a, b) - 0.5, Math.max(a, b) + 0.5];
}

/** `value` when it lies in [low, high], else the range itself, so that a failure shows both. */
const within = (low: number, high: number, value: number): number | string =>
  value >= low && value <= high ? value : `${low.toFixed(2)}…${high.toFixed(2)}`;

describe('the pull-to-refresh card', () => {
  it('centres its white box with the title, the explanation and the button over the dim layer', async () => {
    const screen = await session.open('/tutorial-pull', { readyTestId: 'tutorial-box' });
    await screen.runFor(500);
    await screen.save('tutorial-pull');

    const dim = await screen.box('tutorial-dim');
    expect(dim).toEqual({ x: 0, y: 0, width: W, height: H });
    expect((await screen.style('tutorial-dim', ['background-color']))['background-color']).toBe(
      'rgba(0, 0, 0, 0.5)',
    );

    const box = await screen.box('tutorial-box');
    expect(box.x + box.width / 2).toBeCloseTo(W / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(H / 2, 0);
    const boxStyle = await screen.style('tutorial-box', [
      'background-color',
      'border-radius',
      'padding',
    ]);
    expect(boxStyle).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-radius': '10px',
      padding: '20px',
    });

    const texts = plainText(await screen.page.getByTestId('tutorial-box').innerText());
    expect(texts.split('\n').filter((line) => line !== '')).toEqual([
      'ページの更新',
      '画面を上から下に引っ張ることで',
      'ページを最新の情報に更新できます',
      '次へ',
    ]);
    const title = screen.page.getByText('ページの更新', { exact: true });
    expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    expect(await title.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');

    // The button: brand colour, 20 below the text, its label 18-point bold in a dark tone of the
    // brand colour that reads at 4.5 : 1 on it.
    const button = screen.page.getByRole('button', { name: '次へ' });
    const buttonBox = await button.boundingBox();
    const label = screen.page.getByText('次へ', { exact: true });
    const labelBox = await label.boundingBox();
    if (buttonBox === null || labelBox === null) throw new Error('no button');
    expect(buttonBox.x + buttonBox.width / 2).toBeCloseTo(W / 2, 0);
    expect(box.y + box.height - (buttonBox.y + buttonBox.height)).toBeCloseTo(20, 0);
    const fill = await screen.pixel(buttonBox.x + 8, buttonBox.y + buttonBox.height / 2);
    expect(colourDistance(fill, parseColour('#6ECDCD'))).toBeLessThanOrEqual(2);
    const [colour, size, weight] = await label.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.color, s.fontSize, s.fontWeight];
    });
    expect([size, weight]).toEqual(['18px', '700']);
    const [r, g, b] = parseColour(colour ?? '');
    expect(contrastRatio([r, g, b], [fill[0], fill[1], fill[2]])).toBeGreaterThanOrEqual(4.5);
    expect(labelBox.x - buttonBox.x).toBeGreaterThanOrEqual(16);

    // The dim layer halves the white of the page beneath it.
    const below = await screen.pixel(W / 2, H - 60);
    expect(colourDistance(below, blend([0, 0, 0, 255], 0.5, white))).toBeLessThanOrEqual(2);
    expect(screen.errors).toEqual([]);
  });

  it('moves the finger straight down from the status bar, eased out, every two seconds', async () => {
    const screen = await session.open('/tutorial-pull', { readyTestId: 'tutorial-box' });
    const x = (W - fingerWidth) / 2;
    // From the card's start: a quarter, the end of the first cycle, and early in the second.
    const moments = [0, 500, 1000, 1984, 2250, 2500];
    let clock = 0;
    for (const ms of moments) {
      await screen.runFor(ms - clock);
      clock = ms;
      const finger = await screen.box('tutorial-finger');
      expect(finger.width).toBeCloseTo(fingerWidth, 1);
      expect(finger.height).toBeCloseTo(fingerHeight, 1);
      expect(finger.x).toBeCloseTo(x, 1);
      const [low, high] = eased(T, T + 100, ms);
      expect({ ms, y: finger.y }).toEqual({ ms, y: within(low, high, finger.y) });
    }
  });

  it('draws the finger above the box, which still takes the touches where the two overlap', async () => {
    const screen = await session.open('/tutorial-pull', { readyTestId: 'tutorial-box' });
    const box = await screen.box('tutorial-box');
    // Page functions run as they are written: no destructuring (Babel's helpers are not there).
    const hit = await screen.page.evaluate(
      (point) =>
        document
          .elementFromPoint(point.x, point.y)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid'),
      { x: box.x + 30, y: box.y + 5 },
    );
    expect(hit).toBe('tutorial-box');
    // Both lie in the card's layer: the one later in it is drawn on top.
    const fingerAfterBox = await screen.page.evaluate(() => {
      const finger = document.querySelector('[data-testid="tutorial-finger"]');
      const cardBox = document.querySelector('[data-testid="tutorial-box"]');
      if (finger === null || cardBox === null) return null;
      return (cardBox.compareDocumentPosition(finger) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    });
    expect(fingerAfterBox).toBe(true);
  });
});

describe('the edge-swipe card', () => {
  it('moves the finger right from 40 beyond the left edge at a sixth of the height', async () => {
    const screen = await session.open('/tutorial-edge', { readyTestId: 'tutorial-box' });
    const y = Math.max(100, H / 6);
    let clock = 0;
    for (const ms of [0, 600, 1984]) {
      await screen.runFor(ms - clock);
      clock = ms;
      const finger = await screen.box('tutorial-finger');
      expect(finger.width).toBeCloseTo(fingerWidth, 1);
      expect(finger.y).toBeCloseTo(y, 1);
      const [low, high] = eased(-40, 60, ms);
      expect({ ms, x: finger.x }).toEqual({ ms, x: within(low, high, finger.x) });
    }
    await screen.save('tutorial-edge');
    const texts = plainText(await screen.page.getByTestId('tutorial-box').innerText());
    expect(texts.split('\n').filter((line) => line !== '')).toEqual([
      'ページを戻る',
      '画面の左端から右にスワイプすることで',
      '一つ前のページに戻ることができます',
      'OK',
    ]);
    expect(screen.errors).toEqual([]);
  });
});

const everyChoice: readonly PreviewChoice[] = (Object.keys(PHONES) as PhoneSize[]).flatMap((size) =>
  FONT_SCALES.map((fontScale) => ({ size, fontScale })),
);

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(['/tutorial-pull', '/tutorial-edge'] as const)('the finger of %s', (path) => {
  it.each(everyChoice.map((choice) => [`${choice.size}, text × ${choice.fontScale}`, choice]))(
    'never covers the title, the explanation or the button at %s, and the box stays on screen',
    async (_name, choice) => {
      const screen = await session.open(path, { readyTestId: 'tutorial-box', choice });
      const { height, insets } = screen.phone;
      const box = screen.page.getByTestId('tutorial-box');
      const parts = {
        text: box.locator('[dir="auto"]').first(),
        button: box.getByRole('button'),
      };
      // The path is a straight line: the finger sweeps the box between its two ends, the end
      // just before the cycle's last frame and the start just after the jump back.
      await screen.runFor(1984);
      const end = await screen.box('tutorial-finger');
      await screen.runFor(34);
      const start = await screen.box('tutorial-finger');
      // Drawn, not hidden out of the way.
      expect(await screen.style('tutorial-finger', ['opacity'])).toEqual({ opacity: '1' });
      const sweep = {
        x: Math.min(start.x, end.x),
        y: Math.min(start.y, end.y),
        width: Math.abs(end.x - start.x) + start.width,
        height: Math.abs(end.y - start.y) + start.height,
      };
      const covered: string[] = [];
      for (const [name, part] of Object.entries(parts)) {
        const drawn = await part.boundingBox();
        if (drawn === null) throw new Error(`no ${name}`);
        if (overlap(sweep, drawn)) covered.push(`${name}: ${JSON.stringify({ sweep, drawn })}`);
      }
      expect(covered).toEqual([]);
      const drawnBox = await screen.box('tutorial-box');
      expect(drawnBox.y + drawnBox.height).toBeLessThanOrEqual(height - insets.bottom);
      expect(screen.errors).toEqual([]);
    },
  );
});
