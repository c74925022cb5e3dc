import type { Page } from 'playwright-core';

/** One drawn character of a text and the line it landed on. */
export interface PlacedCharacter {
  readonly char: string;
  readonly line: number;
  /** Joined to the character before it (a word joiner between them): no break allowed there. */
  readonly joined: boolean;
  /** The first drawn after a line feed of the text itself: its line starts a new paragraph. */
  readonly paragraph: boolean;
  /** Its drawn extent across the page. */
  readonly left: number;
  readonly right: number;
}

/** A text of the app as the browser laid it out. */
export interface LaidOutText {
  readonly text: string;
  readonly characters: readonly PlacedCharacter[];
  /** Its drawn extent across the page. */
  readonly left: number;
  readonly right: number;
}

/**
 * Every outermost text of the app's own components on the page (the stand-in page and whatever
 * is hidden left out), with the line each character was drawn on.
 */
export function laidOutTexts(page: Page): Promise<LaidOutText[]> {
  // Runs in the page as written: plain loops, no destructuring or spreading (no Babel helpers).
  return page.evaluate(() => {
    const joiner = '\u2060';
    const texts: LaidOutText[] = [];
    const all = document.querySelectorAll('[dir="auto"]');
    for (let i = 0; i < all.length; i++) {
      const element = all[i] as HTMLElement;
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      if (element.closest('[data-testid="stand-in-page"]')) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const characters: PlacedCharacter[] = [];
      let left = Infinity;
      let right = -Infinity;
      let line = -1;
      let lineTop = -Infinity;
      let previous = '';
      let afterFeed = true;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        for (let at = 0; at < value.length; at++) {
          const char = value.charAt(at);
          const joined = previous === joiner;
          previous = char;
          if (char === '\n') afterFeed = true;
          if (char === joiner || char === '\n' || char === ' ') continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const rects = range.getClientRects();
          if (rects.length === 0) continue;
          const rect = rects[0] as DOMRect;
          if (rect.top > lineTop + rect.height / 2) {
            line += 1;
            lineTop = rect.top;
          }
          left = Math.min(left, rect.left);
          right = Math.max(right, rect.right);
          characters.push({
            char: char,
            line: line,
            joined: joined,
            paragraph: afterFeed,
            left: rect.left,
            right: rect.right,
          });
          afterFeed = false;
        }
      }
      if (characters.length > 0) {
        texts.push({
          text: (element.innerText || '').split(joiner).join(''),
          characters: characters,
          left: left,
          right: right,
        });
      }
    }
    return texts;
  });
}

/** The text's lines, each as drawn. */
export function linesOf(text: LaidOutText): string[] {
  const lines: string[] = [];
  for (const { char, line } of text.characters) lines[line] = (lines[line] ?? '') + char;
  return lines;
}

/** Characters that start a line although they are joined to the one before. */
export function breaksInsidePhrases(text: LaidOutText): string[] {
  return text.characters.flatMap((placed, index) => {
    const before = text.characters[index - 1];
    if (before === undefined || !placed.joined || before.line === placed.line) return [];
    return [`${before.char}/${placed.char}`];
  });
}

/**
 * Lines that hold one word alone where the text wrapped: a phrase of a marked text (word joiners
 * inside it) under half as wide as the longest line of its paragraph, left on its own as 確立 or
 * です under the rest of a title. A paragraph that is one line has no such line.
 */
export function loneWords(text: LaidOutText): string[] {
  if (!text.characters.some((placed) => placed.joined)) return [];
  interface Line {
    text: string;
    words: number;
    left: number;
    right: number;
    paragraph: number;
  }
  const lines: Line[] = [];
  let paragraph = 0;
  text.characters.forEach((placed, index) => {
    const before = text.characters[index - 1];
    if (before === undefined || before.line !== placed.line) {
      if (placed.paragraph) paragraph += 1;
      lines[placed.line] = { text: '', words: 0, left: Infinity, right: -Infinity, paragraph };
    }
    const line = lines[placed.line];
    if (line === undefined) return;
    line.text += placed.char;
    if (!placed.joined) line.words += 1;
    line.left = Math.min(line.left, placed.left);
    line.right = Math.max(line.right, placed.right);
  });
  return lines.flatMap((line) => {
    const sameParagraph = lines.filter((other) => other.paragraph === line.paragraph);
    if (sameParagraph.length < 2 || line.words !== 1) return [];
    const widest = Math.max(...sameParagraph.map((other) => other.right - other.left));
    return line.right - line.left < widest / 2 ? [line.text] : [];
  });
}
