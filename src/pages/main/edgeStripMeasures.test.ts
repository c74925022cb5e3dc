/*
 * Pins the numbers the edge strip relies on: its size and place, and which releases count as a
 * fling.
 */
import { edgeStripTop, edgeStripWidth, flingVelocity } from './edgeStripMeasures';

describe('edge strip measures', () => {
  // 500 / 20 is exactly 25, so the strip widens only above that window width.
  it.each([
    [320, 25],
    [400, 25],
    [500, 25],
    [1000, 50],
  ])('a window %p wide gives a strip %p wide', (window, width) => {
    expect(edgeStripWidth(window)).toBe(width);
  });

  it('starts 56 points below the status bar', () => {
    expect(edgeStripTop(0)).toBe(56);
    expect(edgeStripTop(47)).toBe(103);
  });

  it.each([
    [undefined, 0],
    [30, 0],
    [-30, 0],
    [600, 600],
    [-600, -600],
  ])('a release at %p px/s counts as a fling of %p', (velocity, fling) => {
    expect(flingVelocity(velocity)).toBe(fling);
  });
});
