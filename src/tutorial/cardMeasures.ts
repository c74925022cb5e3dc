/** The card's box keeps this much of the screen free on each side. */
export const CARD_SIDE_MARGIN = 24;
/** Wide enough for the longer explanation's first line at normal text size. */
export const CARD_MAX_WIDTH = 312;

/**
 * Both cards' boxes are one width, so the box does not jump between the two steps; on a narrow
 * screen it still leaves the side margin, and larger text wraps inside it.
 */
export function cardBoxWidth(screenWidth: number): number {
  return Math.min(CARD_MAX_WIDTH, screenWidth - 2 * CARD_SIDE_MARGIN);
}
