/*
 * Checks the error view for three causes of a failed load. The first group measures the layout in
 * detail on the default phone, the second looks for the retry button and the background at double
 * text size on three phones, and the last searches the laid-out texts for lone words at each
 * pairing of phone and text size. One session serves them all, and each test opens its screen
 * afresh in it.
 */
import { FONT_SCALES, PHONE, PHONES, type PhoneSize } from '../../preview/screenList';
import { plainText } from '../../src/ui/phrases';
import { colourDistance, parseColour, startPhoneSession, type PhoneSession } from './phoneScreens';
import { laidOutTexts, loneWords } from './textLayout';

/**
 * These sizes fit just the tests that open a screen without a choice. Tests that pass one read
 * screen.phone instead, since their width, height and insets may differ.
 */
const W = PHONE.width;
const { top, bottom } = PHONE.insets;

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

describe('the error view of a page that cannot be loaded', () => {
  it.each([
    ['/load-error-offline', 'オフラインです'],
    ['/load-error-unreachable', 'サーバーに接続できません'],
    ['/load-error-insecure', '安全な接続を確立できません'],
  ] as const)(
    '%s: covers the web view; title on one line, message and button centred, 12 and 32 apart',
    async (path, title) => {
      const screen = await session.open(path, { readyTestId: 'load-error-view' });
      await screen.runFor(300);
      // Drops the leading slash, so '/load-error-offline' is saved as 'load-error-offline'.
      await screen.save(path.slice(1));

      // Over the web view below the status bar, and on under the bottom system bar.
      const view = await screen.box('load-error-view');
      expect(view).toEqual({ x: 0, y: top, width: W, height: PHONE.height - top });
      const theme = await screen.theme();
      const background = parseColour(theme.background ?? '');
      // With x at 8 the point lies inside the 24 side margin, where no text or button can cover
      // the background.
      expect(colourDistance(await screen.pixel(8, top + 8), background)).toBeLessThanOrEqual(2);

      const heading = screen.page.getByRole('heading');
      expect(plainText(await heading.innerText())).toBe(title);
      const titleBox = await heading.boundingBox();
      // The one text that is neither the heading nor inside the button.
      const message = screen.page
        .getByTestId('load-error-view')
        .locator('[dir="auto"]:not([role])')
        .filter({ hasNotText: '再読み込み' });
      // Playwright's locators are strict: if the filter above matched a second text, this call
      // would throw rather than measure the wrong one.
      const messageBox = await message.boundingBox();
      const button = screen.page.getByRole('button', { name: '再読み込み' });
      const buttonBox = await button.boundingBox();
      const label = screen.page.getByText('再読み込み', { exact: true });
      const labelBox = await label.boundingBox();
      if (titleBox === null || messageBox === null || buttonBox === null || labelBox === null) {
        throw new Error('the error view is incomplete');
      }
      expect((await message.innerText()).length).toBeGreaterThan(10);
      // The title on one line: Japanese broken inside a word reads as a fault.
      const titleLineHeight = await heading.evaluate((e) => getComputedStyle(e).lineHeight);
      // A title on 28-pixel lines must be 28 high; wrapped onto a second line it would be 56 and
      // fail.
      expect(titleBox.height).toBeCloseTo(parseFloat(titleLineHeight), 0);

      for (const box of [titleBox, messageBox, buttonBox]) {
        expect(box.x + box.width / 2).toBeCloseTo(W / 2, 0);
        // Inside the view's 24 on each side.
        expect(box.x).toBeGreaterThanOrEqual(24 - 0.5);
      }
      expect(messageBox.y - (titleBox.y + titleBox.height)).toBeCloseTo(12, 0);
      expect(buttonBox.y - (messageBox.y + messageBox.height)).toBeCloseTo(32, 0);
      // The column sits in the middle of the view above the bottom bar.
      const columnTop = titleBox.y;
      const columnBottom = buttonBox.y + buttonBox.height;
      // Half of the space between the bars, moved down by the top inset. With a height of 800 and
      // insets of 24 and 48, the middle would be 24 + 728 / 2 = 388, not 400.
      expect((columnTop + columnBottom) / 2).toBeCloseTo(
        top + (PHONE.height - top - bottom) / 2,
        0,
      );

      expect(
        await label.evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.fontSize, s.fontWeight];
        }),
      ).toEqual(['18px', '700']);
      // The offsets from the button's corner to its label's corner are the left and top padding,
      // 16 and 8.
      expect(labelBox.x - buttonBox.x).toBeCloseTo(16, 0);
      expect(labelBox.y - buttonBox.y).toBeCloseTo(8, 0);
      expect(screen.errors).toEqual([]);
    },
  );
});

describe.each(['360x640', '390x844', '412x915'] as const)(
  'the error view on %s with text × 2',
  (size) => {
    it.each(['/load-error-offline', '/load-error-unreachable', '/load-error-insecure'] as const)(
      '%s: the retry button in sight without scrolling, the background under the bottom bar',
      async (path) => {
        const screen = await session.open(path, {
          readyTestId: 'load-error-view',
          choice: { size, fontScale: 2 },
        });
        await screen.runFor(300);
        const { height, insets } = screen.phone;
        const button = await screen.page.getByRole('button', { name: '再読み込み' }).boundingBox();
        if (button === null) throw new Error('no retry button');
        expect(button.y).toBeGreaterThanOrEqual(insets.top);
        expect(button.y + button.height).toBeLessThanOrEqual(height - insets.bottom);
        // Nothing scrolled to bring it there.
        const scrolled = await screen.page.getByTestId('load-error-view').evaluate((view) => {
          // Takes the largest offset of the view and its descendants, so the check holds whichever
          // element does the scrolling. A single scrolled container makes the result non-zero.
          let most = view.scrollTop;
          const inside = view.querySelectorAll('*');
          for (let i = 0; i < inside.length; i++) most = Math.max(most, inside[i]!.scrollTop);
          return most;
        });
        expect(scrolled).toBe(0);
        const background = parseColour((await screen.theme()).background ?? '');
        const distances: number[] = [];
        // Samples left, middle and right, halfway down the bottom inset: x is 8, 180 and 352 on a
        // phone 360 wide. Comparing the largest distance below makes the worst point decide.
        for (const x of [8, screen.phone.width / 2, screen.phone.width - 8]) {
          distances.push(
            colourDistance(await screen.pixel(x, height - insets.bottom / 2), background),
          );
        }
        expect(Math.max(...distances)).toBeLessThanOrEqual(2);
        expect(screen.errors).toEqual([]);
      },
    );
  },
);

const causes = ['/load-error-offline', '/load-error-unreachable', '/load-error-insecure'] as const;
/**
 * Pairs each phone size with each text scale. The first item of a pair fills the %s in the group's
 * title and the second is passed to session.open, so the order must stay.
 */
const everyChoice = (Object.keys(PHONES) as PhoneSize[]).flatMap((size) =>
  FONT_SCALES.map((fontScale) => [`${size}, text × ${fontScale}`, { size, fontScale }] as const),
);

describe.each(everyChoice)('the error texts at %s', (_name, choice) => {
  it.each(causes)('%s: no word alone on a line', async (path) => {
    const screen = await session.open(path, { readyTestId: 'load-error-view', choice });
    // Flattening gives one list for the whole screen, and comparing it with an empty list makes a
    // failure print the offending words.
    const lone = (await laidOutTexts(screen.page)).flatMap(loneWords);
    expect(lone).toEqual([]);
  });
});
