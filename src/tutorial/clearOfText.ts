import type { FingerPath, ScreenMetrics } from './fingerPaths';

/** The card's box and its title-and-explanation text as laid out, in layer coordinates. */
export interface CardLayout {
  readonly boxTop: number;
  readonly boxHeight: number;
  readonly textTop: number;
}

/** A finger path that leaves the text readable, and how far the box moves down for it. */
export interface ClearPlacement {
  readonly path: FingerPath;
  readonly boxShift: number;
}

/** Space kept between the finger picture and the text. */
const GAP = 4;
/** The box keeps this far above the bottom system bar when it moves down. */
const BOTTOM_MARGIN = 16;
/** Shorter than this, a pull no longer reads as a pull. */
const LEAST_PULL = 50;
/** The main page's edge strip starts this far below the status bar: a swipe above it does nothing. */
const EDGE_STRIP_OFFSET = 56;

/**
 * The finger's top edge as low as `wanted` but no lower than clears the text, and never above
 * `least`. Where even `least` would cover the text (large text on a small screen), the box moves
 * down first, as far as the bottom system bar allows.
 */
function clearTop(
  wanted: number,
  least: number,
  fingerHeight: number,
  screen: ScreenMetrics,
  card: CardLayout,
): { top: number; shift: number } {
  const textTopNeeded = least + fingerHeight + GAP;
  const room = Math.max(
    0,
    screen.height - screen.bottomInset - BOTTOM_MARGIN - (card.boxTop + card.boxHeight),
  );
  const shift = Math.min(room, Math.max(0, textTopNeeded - card.textTop));
  const lowest = card.textTop + shift - GAP - fingerHeight;
  return { top: Math.min(wanted, Math.max(least, lowest)), shift };
}

/** The pull finger stops above the text: it starts at the status bar as before. */
export function pullPathClearOfText(
  path: FingerPath,
  fingerHeight: number,
  screen: ScreenMetrics,
  card: CardLayout,
): ClearPlacement {
  const { top, shift } = clearTop(
    path.end.y,
    path.start.y + LEAST_PULL,
    fingerHeight,
    screen,
    card,
  );
  return { path: { start: path.start, end: { x: path.end.x, y: top } }, boxShift: shift };
}

/** The edge finger runs above the text, still beside the edge strip. */
export function edgePathClearOfText(
  path: FingerPath,
  fingerHeight: number,
  screen: ScreenMetrics,
  card: CardLayout,
): ClearPlacement {
  const least = Math.min(path.start.y, screen.topInset + EDGE_STRIP_OFFSET);
  const { top, shift } = clearTop(path.start.y, least, fingerHeight, screen, card);
  return {
    path: { start: { x: path.start.x, y: top }, end: { x: path.end.x, y: top } },
    boxShift: shift,
  };
}
