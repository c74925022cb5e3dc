/*
 * Opens the setting screen in a real browser, once alone and once over the main page, and measures
 * its layout from the drawn boxes and pixels. Both cases share one browser session, and each
 * `open` replaces the page before it. The checks run from top to bottom, and later positions are
 * measured from boxes found earlier: the field from the bar, the button from the field's
 * underline.
 */
import { PHONE } from '../../preview/screenList';
import { colourDistance, parseColour, startPhoneSession, type PhoneSession } from './phoneScreens';

const W = PHONE.width;

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

describe('the URL setting page', () => {
  it.each([
    ['alone', '/setting', false],
    ['over the main page', '/setting-over-main', true],
  ] as const)(
    '%s: centred title, the field inside 16 on every side, the button 32 below',
    async (name, path, hasBack) => {
      const screen = await session.open(path, { readyTestId: 'setting-url' });
      // The page's clock is stopped when `open` returns, so timers and frames move on only through
      // this call; the measurements and the picture come after it.
      await screen.runFor(1000);
      await screen.save(name === 'alone' ? 'setting' : 'setting-over-main');

      const bar = await screen.box('appbar-header');
      // Below the status bar, Material's 64-point bar.
      expect(bar.y).toBe(PHONE.insets.top);
      expect(bar.height).toBe(64);
      const title = await screen.box('appbar-content-title-text');
      // With 0 digits `toBeCloseTo` allows a difference below 0.5, which leaves room for
      // fractional layout positions.
      expect(title.x + title.width / 2).toBeCloseTo(W / 2, 0);
      expect(await screen.page.getByTestId('appbar-content-title-text').innerText()).toBe(
        'URL設定',
      );
      // Counting also covers the case without a back button, where `box` would throw because
      // nothing is drawn.
      expect(await screen.page.getByTestId('setting-back').count()).toBe(hasBack ? 1 : 0);

      // The field: the whole width inside the margin, its text starting where its line starts.
      const input = await screen.box('setting-url');
      const line = await screen.box('text-input-underline');
      expect(input.x).toBeCloseTo(16, 0);
      // 16 off each side: on a 390 wide phone the field is 358 wide and ends at 374.
      expect(input.width).toBeCloseTo(W - 32, 0);
      expect(line.x).toBeCloseTo(16, 0);
      expect(line.width).toBeCloseTo(W - 32, 0);
      expect(input.y).toBeCloseTo(bar.y + bar.height + 16, 0);
      expect(await screen.page.getByTestId('setting-url').inputValue()).toBe(
        'https://demo.quorla.jp/',
      );

      // No filled box: beside the text, inside the field, the page's own background shows.
      const theme = await screen.theme();
      const page = parseColour(theme.background ?? '');
      // 8 inside the field's right and top edges: at a width of 390, x is 366 and the field ends
      // at 374. A text long enough to reach this point would spoil the sample.
      const inField = await screen.pixel(W - 24, input.y + 8);
      expect(colourDistance(inField, page)).toBeLessThanOrEqual(2);
      // Sampled at half the line's height, since a point on its edge could pick up the background.
      // The distance is the largest difference in one channel, so above 60 means plainly visible
      // and at most 2 means practically the same colour.
      const lineColour = await screen.pixel(W / 2, line.y + line.height / 2);
      expect(colourDistance(lineColour, page)).toBeGreaterThan(60);

      // The button: 32 below the field, centred, its bold 18-point label 16 and 8 from its edges.
      const button = await screen.box('setting-start');
      const label = await screen.box('setting-start-text');
      // Measured from the bottom of the underline, not of the input's box.
      expect(button.y - (line.y + line.height)).toBeCloseTo(32, 0);
      expect(button.x + button.width / 2).toBeCloseTo(W / 2, 0);
      expect(label.x - button.x).toBeCloseTo(16, 0);
      expect(label.y - button.y).toBeCloseTo(8, 0);
      expect(await screen.style('setting-start-text', ['font-size', 'font-weight'])).toEqual({
        'font-size': '18px',
        'font-weight': '700',
      });
      expect(await screen.page.getByTestId('setting-start-text').innerText()).toBe('設定して起動');
      // `open` already throws for errors raised while loading; this catches those that came later,
      // as the clock ran.
      expect(screen.errors).toEqual([]);
    },
  );
});
