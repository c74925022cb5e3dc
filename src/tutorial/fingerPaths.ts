import { Easing } from 'react-native';

/** The display's logical size and the system bars' heights, as the cards measure them. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/** Layer coordinates in points, origin at the top-left corner of the screen. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the finger's top-left corner starts and ends one cycle. */
export interface FingerPath {
  readonly start: Point;
  readonly end: Point;
}

/** Length of one cycle of the finger's movement. */
export const FINGER_CYCLE_MS = 2000;

/** Ease-out cubic: fast at first, slowing down towards the end. */
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The finger is drawn a little under a third of the short side wide. */
export function fingerWidth(screen: ScreenMetrics): number {
  return Math.min(screen.width, screen.height) / 3.5;
}

/** Centred horizontally, straight down 100 points from the status bar. */
export function pullToRefreshPath(screen: ScreenMetrics, imageWidth: number): FingerPath {
  const x = (screen.width - imageWidth) / 2;
  return { start: { x, y: screen.topInset }, end: { x, y: screen.topInset + 100 } };
}

/** 100 points to the right, starting 40 points beyond the left edge; never above y = 100. */
export function edgeSwipeBackPath(screen: ScreenMetrics): FingerPath {
  const y = Math.max(100, screen.height / 6);
  return { start: { x: -40, y }, end: { x: 60, y } };
}

/** The card's box keeps this much of the screen free on each side. */
const CARD_SIDE_MARGIN = 24;
/** Wide enough for the longer explanation's first line at normal text size. */
const CARD_MAX_WIDTH = 312;

/**
 * Both cards' boxes are one width, so the box does not jump between the two steps; on a narrow
 * screen it still leaves the side margin, and larger text wraps inside it.
 */
export function cardBoxWidth(screenWidth: number): number {
  return Math.min(CARD_MAX_WIDTH, screenWidth - 2 * CARD_SIDE_MARGIN);
}
