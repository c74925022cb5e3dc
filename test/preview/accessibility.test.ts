/*
 * Opens screens through one phone session and reads the result from the browser's DOM. One table
 * compares computed font sizes and line heights with literal pixel values; the other looks for
 * aria-hidden on the layers beneath a modal one.
 */
import { choices, openDrawn, phoneSessionForFile } from './screenChecks';

// The checks of every screen at each phone and text size are in accessibility.*.test.ts.

const session = phoneSessionForFile();

describe("the preview's font size", () => {
  // Both numbers grow by the same factor: 22 on 28 becomes 44 on 56 at × 2, and 23.4 on 33.8 is 18
  // on 26 at × 1.3.
  it.each([
    ['/load-error-offline', 'heading', 1, 22, 28],
    ['/load-error-offline', 'heading', 2, 44, 56],
    ['/tutorial-pull', 'button', 1.3, 23.4, 33.8],
  ] as const)(
    '%s: the %s at × %s is drawn at %s px on %s px lines, as Android scales sp',
    async (path, role, fontScale, size, lineHeight) => {
      const screen = await openDrawn(session(), path, { size: '360x640', fontScale });
      const text =
        role === 'heading'
          ? screen.page.getByRole('heading')
          : screen.page.getByRole('button').locator('[dir="auto"]');
      const drawn = await text.first().evaluate((element) => {
        const style = getComputedStyle(element);
        return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
      });
      expect(drawn[0]).toBeCloseTo(size, 1);
      expect(drawn[1]).toBeCloseTo(lineHeight, 1);
    },
  );
});

describe('what lies under a modal layer', () => {
  it.each([
    ['/tutorial-pull', 'tutorial-box', ['stand-in-page']],
    ['/loading-over-tutorial', 'loading-card', ['tutorial-box', 'stand-in-page']],
    ['/image-source-dialog', 'modal-dialog-surface', ['stand-in-page']],
    ['/permission-explanation', 'modal-dialog-surface', ['stand-in-page']],
    ['/setting-over-main', 'setting-url', []],
  ] as const)(
    '%s: only %s and what lies above it is left for TalkBack',
    async (path, top, under) => {
      const screen = await openDrawn(session(), path, choices.default);
      // The search starts at the element itself, so its own aria-hidden counts as much as an
      // ancestor's.
      const hidden = (testId: string) =>
        screen.page
          .getByTestId(testId)
          .first()
          .evaluate((element) => element.closest('[aria-hidden="true"]') !== null);
      expect(await hidden(top)).toBe(false);
      // An empty list skips this loop, leaving just the check of the top layer. The testId sits in
      // the compared object so that a failure names the layer.
      for (const testId of under)
        expect({ testId, hidden: await hidden(testId) }).toEqual({ testId, hidden: true });
    },
  );
});
