/**
 * U+2060 WORD JOINER: no line break at its place (Unicode line breaking, class WJ), and nothing
 * drawn. Android's line breaker and Chromium's both follow it.
 */
export const WORD_JOINER = '\u2060';

/**
 * Japanese text that wraps only between the given phrases: Android breaks between any two kana
 * or kanji (なってい/る), and React Native has no phrase-based breaking. A phrase wider than a
 * whole line still breaks inside, as any word that does not fit.
 */
export function phrases(...parts: readonly string[]): string {
  return parts.map(glue).join('');
}

/** Line feeds stay as they are: they break anyway. */
const glue = (part: string): string =>
  part
    .split('\n')
    .map((line) => [...line].join(WORD_JOINER))
    .join('\n');

/** The text as written, without the joiners (what a reader hears and a test compares). */
export const plainText = (text: string): string => text.split(WORD_JOINER).join('');
