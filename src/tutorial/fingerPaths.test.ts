/*
 * Pins the finger's size, its two paths and its easing curve to fixed numbers. The paths are pure
 * functions of the screen metrics, so no rendering is needed, and the curve is compared with a
 * separately solved Bézier.
 */
import {
  easeOutCubic,
  edgeSwipeBackPath,
  fingerWidth,
  pullToRefreshPath,
  type ScreenMetrics,
} from './fingerPaths';
import { cubicBezier } from './testing/cubicBezier';

const phone: ScreenMetrics = { width: 390, height: 844, topInset: 47, bottomInset: 24 };

describe('finger measures', () => {
  // S is the shorter side, so turning the phone sideways keeps 390 / 3.5 = 111.43.
  it.each([
    ['a 390 × 844 phone', phone, 111.43],
    [
      'the same phone turned sideways',
      { width: 844, height: 390, topInset: 0, bottomInset: 0 },
      111.43,
    ],
    ['a 600 × 960 tablet', { width: 600, height: 960, topInset: 24, bottomInset: 48 }, 171.43],
  ])('is S / 3.5 wide on %s', (_case, screen, width) => {
    expect(fingerWidth(screen)).toBeCloseTo(width, 2);
  });

  it('centres the pull finger and moves it 100 down from the status bar (390 × 844, 47)', () => {
    const width = fingerWidth(phone);
    const path = pullToRefreshPath(phone, width);
    expect(path.start.x).toBeCloseTo(139.29, 2);
    expect(path.end.x).toBe(path.start.x);
    expect(path.start.x + width / 2).toBeCloseTo(390 / 2, 6);
    expect(path.start.y).toBe(47);
    expect(path.end.y).toBe(147);
  });

  // The two branches meet at 600 / 6 = 100. Below that height the floor holds, so 480 gives 100
  // and not 80.
  it.each([
    ['900 high', 900, 150],
    ['844 high', 844, 844 / 6],
    ['600 high', 600, 100],
    ['480 high', 480, 100],
  ])('runs the edge finger at y = max(100, H / 6) on a screen %s', (_case, height, y) => {
    const path = edgeSwipeBackPath({ width: 390, height, topInset: 47, bottomInset: 24 });
    expect(path.start).toEqual({ x: -40, y });
    expect(path.end).toEqual({ x: 60, y });
  });
});

describe('easeOutCubic', () => {
  const reference = cubicBezier(0.215, 0.61, 0.355, 1);

  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])(
    'matches the Bézier (0.215, 0.61), (0.355, 1) at t = %d',
    (t) => {
      // Three digits accept a difference under 0.0005, since both sides are numeric
      // approximations.
      expect(easeOutCubic(t)).toBeCloseTo(reference(t), 3);
    },
  );

  it('moves fast at first and slows down towards the end', () => {
    expect(easeOutCubic(0.1)).toBeGreaterThan(0.25);
    expect(easeOutCubic(1) - easeOutCubic(0.9)).toBeLessThan(0.01);
    // Eleven samples from 0 to 1; comparing neighbours catches a curve that steps backwards.
    const steps = Array.from({ length: 11 }, (_, i) => easeOutCubic(i / 10));
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThanOrEqual(steps[i - 1]!);
  });
});
