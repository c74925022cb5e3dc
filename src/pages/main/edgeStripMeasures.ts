/** Width of the left edge strip: 25, or a twentieth of the window on wide screens. */
export function edgeStripWidth(windowWidth: number): number {
  return Math.max(25, windowWidth / 20);
}

/** The strip starts below the status bar and the first 56 points of the page. */
export function edgeStripTop(statusBarHeight: number): number {
  return statusBarHeight + 56;
}

/** Slower than this at release is a drag that stopped, not a fling (Android's minimum). */
const MIN_FLING_VELOCITY = 50;

/** The drag end's velocity as a fling: 0 when the finger had stopped before it lifted. */
export function flingVelocity(velocityX: number | undefined): number {
  const velocity = velocityX ?? 0;
  return Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity;
}
