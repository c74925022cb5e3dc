/*
 * Runs the real finger paths through the two placement functions on several screens and box
 * heights, and compares the results with worked numbers. Each case centres a box, then checks
 * where the finger ends up and how far the box moved. The finger gives way first: the box shifts
 * only when even the finger's highest allowed position would come too close to the text.
 */
import { edgePathClearOfText, pullPathClearOfText, type CardLayout } from './clearOfText';
import {
  edgeSwipeBackPath,
  fingerWidth,
  pullToRefreshPath,
  type ScreenMetrics,
} from './fingerPaths';

// The finger picture is 128 × 160.
const heightOf = (width: number) => (width * 160) / 128;

/** A box of `boxHeight` centred on the screen, its text 20 below its top edge. */
function centred(screen: ScreenMetrics, boxHeight: number): CardLayout {
  const boxTop = (screen.height - boxHeight) / 2;
  return { boxTop, boxHeight, textTop: boxTop + 20 };
}

const small: ScreenMetrics = { width: 360, height: 640, topInset: 24, bottomInset: 48 };
const phone: ScreenMetrics = { width: 390, height: 844, topInset: 47, bottomInset: 24 };
const large: ScreenMetrics = { width: 412, height: 915, topInset: 32, bottomInset: 24 };

// Box heights as drawn at text × 1 and × 2 (187 and 378).
describe('the pull finger kept clear of the text', () => {
  // On 360 × 640 at text × 2 the picture is 128.6 high and the text starts at 151. The least pull
  // ends at 24 + 50 = 74 and needs the text at 74 + 128.6 + 4 = 206.6, so the box moves 55.6 of
  // the 67 it has room for.
  it.each([
    // screen, box, finger end y, box moved down
    ['412 × 915, text × 1: the path as it is', large, 187, 132, 0],
    ['390 × 844, text × 1: the path as it is', phone, 187, 147, 0],
    ['360 × 640, text × 1: stops 4 above the text', small, 187, 113.9, 0],
    ['390 × 844, text × 2: stops 4 above the text', phone, 378, 109.7, 0],
    ['360 × 640, text × 2: pulls 50 and the box moves down', small, 378, 74, 55.6],
  ])('%s', (_case, screen, boxHeight, endY, shift) => {
    const width = fingerWidth(screen);
    const height = heightOf(width);
    const card = centred(screen, boxHeight);
    const placed = pullPathClearOfText(pullToRefreshPath(screen, width), height, screen, card);
    expect(placed.path.start).toEqual({ x: (screen.width - width) / 2, y: screen.topInset });
    expect(placed.path.end.x).toBe(placed.path.start.x);
    expect(placed.path.end.y).toBeCloseTo(endY, 1);
    expect(placed.boxShift).toBeCloseTo(shift, 1);
    // Clear of the text, and the box above the bottom bar.
    expect(placed.path.end.y + height).toBeLessThanOrEqual(
      card.textTop + placed.boxShift - 4 + 1e-9,
    );
    expect(card.boxTop + boxHeight + placed.boxShift).toBeLessThanOrEqual(
      screen.height - screen.bottomInset,
    );
  });

  it('leaves a box with no room below it centred, and pulls the least', () => {
    const tiny: ScreenMetrics = { width: 320, height: 480, topInset: 24, bottomInset: 48 };
    const width = fingerWidth(tiny);
    const card = centred(tiny, 378);
    const placed = pullPathClearOfText(pullToRefreshPath(tiny, width), heightOf(width), tiny, card);
    // The box already ends at 429, past the 480 - 48 - 16 = 416 it may reach, so the room is
    // clamped to 0 and never becomes an upward shift.
    expect(placed.boxShift).toBe(0);
    expect(placed.path.end.y).toBe(24 + 50);
  });
});

describe('the edge finger kept clear of the text', () => {
  // The last row's limit is the lower number of 640 / 6 = 106.7 and 24 + 56 = 80, so the finger
  // may rise to 80 before the box has to move.
  it.each([
    ['390 × 844, text × 1: the path as it is', phone, 187, 844 / 6, 0],
    ['412 × 915, text × 2: raised to 4 above the text', large, 378, 137.4, 0],
    ['360 × 640, text × 2: at the edge strip, the box moved down', small, 378, 80, 61.6],
  ])('%s', (_case, screen, boxHeight, y, shift) => {
    const height = heightOf(fingerWidth(screen));
    const placed = edgePathClearOfText(
      edgeSwipeBackPath(screen),
      height,
      screen,
      centred(screen, boxHeight),
    );
    expect(placed.path.start.x).toBe(-40);
    expect(placed.path.end.x).toBe(60);
    expect(placed.path.start.y).toBeCloseTo(y, 1);
    expect(placed.path.end.y).toBe(placed.path.start.y);
    expect(placed.boxShift).toBeCloseTo(shift, 1);
  });
});
