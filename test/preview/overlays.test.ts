/*
 * Checks the layers drawn over other content: the loading card, the same card above the tutorial,
 * and the camera or library dialog. Each test opens a screen in the shared session and advances
 * its clock with runFor before measuring. Boxes prove the layout, sampled pixels prove how dark a
 * dim layer really comes out, and hit tests together with role queries prove that what lies
 * beneath can be reached neither by touch nor by TalkBack.
 */
import { FONT_SCALES, PHONE, PHONES, type PhoneSize } from '../../preview/screenList';
import {
  blend,
  colourDistance,
  parseColour,
  startPhoneSession,
  type PhoneScreen,
  type PhoneSession,
} from './phoneScreens';

/**
 * W and H, and the point built from them, fit just the tests that open a screen without a choice;
 * the tests over everyChoice compare boxes with each other instead.
 */
const W = PHONE.width;
const H = PHONE.height;
const black = parseColour('#000000');
const white = parseColour('#FFFFFF');
/** The theme's primary colour, the spinner's (#006A6A). */
const primary = parseColour('#006A6A');
/** A point of the stand-in page's white that no card or dialog covers. */
const open = { x: W / 2, y: H - 60 };

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

/**
 * Names the topmost element at a point by climbing to the nearest test id, so a hit on a child
 * without one still counts for its container. The point goes in as an argument because the
 * callback runs in the browser and cannot see this module's variables.
 */
const testIdAt = (screen: PhoneScreen, x: number, y: number) =>
  screen.page.evaluate(
    (point) =>
      document
        .elementFromPoint(point.x, point.y)
        ?.closest('[data-testid]')
        ?.getAttribute('data-testid'),
    { x, y },
  );

describe('the loading layer', () => {
  it('dims the whole screen by half and centres the card: a spinner in 30, then "Loading..."', async () => {
    const screen = await session.open('/loading', { readyTestId: 'loading-card' });
    await screen.runFor(300);
    await screen.save('loading');

    expect(await screen.box('loading-layer')).toEqual({ x: 0, y: 0, width: W, height: H });
    expect(await screen.style('loading-layer', ['background-color'])).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.5)',
    });
    // Half black over white leaves about 127 in each channel. Sampling the picture checks the
    // drawn result, where the style above gives just the declared colour.
    expect(
      colourDistance(await screen.pixel(open.x, open.y), blend(black, 0.5, white)),
    ).toBeLessThanOrEqual(2);

    // 10 around a column as wide as the 40 spinner with 30 on each side: 120 wide.
    const card = await screen.box('loading-card');
    expect(card.width).toBeCloseTo(120, 0);
    expect(card.x + card.width / 2).toBeCloseTo(W / 2, 0);
    expect(card.y + card.height / 2).toBeCloseTo(H / 2, 0);
    const theme = await screen.theme();
    expect(await screen.style('loading-card', ['background-color', 'border-radius'])).toEqual({
      'background-color': rgb(theme.surface ?? ''),
      'border-radius': '10px',
    });
    const spinner = await screen.page.getByRole('progressbar').boundingBox();
    if (spinner === null) throw new Error('no spinner');
    // The 40 to the left is 10 of padding and 30 of margin. The 60 above equals what lies below
    // when the text line is 20 high: 30 of gap, 20 of text and 10 of padding, which centres the
    // spinner in the card.
    expect(spinner).toEqual({ x: card.x + 40, y: card.y + 60, width: 40, height: 40 });
    const text = screen.page.getByText('Loading...', { exact: true });
    const textBox = await text.boundingBox();
    if (textBox === null) throw new Error('no text');
    // From the spinner's top: its own height of 40, then the gap of 30.
    expect(textBox.y).toBeCloseTo(spinner.y + 40 + 30, 0);
    expect(card.y + card.height - (textBox.y + textBox.height)).toBeCloseTo(10, 0);
    expect(textBox.x + textBox.width / 2).toBeCloseTo(W / 2, 0);
    expect(screen.errors).toEqual([]);
  });

  it('lies above the tutorial: the two dims add up and the card button cannot be reached', async () => {
    const screen = await session.open('/loading-over-tutorial', { readyTestId: 'tutorial-box' });
    await screen.page.getByTestId('loading-card').waitFor();
    await screen.runFor(300);
    await screen.save('loading-over-tutorial');

    // Two half-black layers let through 0.5 × 0.5 = 0.25 of the white, which equals one layer of
    // 0.75 and leaves about 64 in each channel.
    expect(
      colourDistance(await screen.pixel(open.x, open.y), blend(black, 0.75, white)),
    ).toBeLessThanOrEqual(2);
    // The tutorial's box and button are under the loading layer: a touch there reaches the layer.
    const box = await screen.box('tutorial-box');
    // A point 4 inside the tutorial box's corner, which must fall beside the loading card and so
    // hit the dimming layer itself.
    expect(await testIdAt(screen, box.x + 4, box.y + 4)).toBe('loading-layer');
    // Out of TalkBack's reach too, under the loading layer.
    const hiddenButton = screen.page.getByRole('button', { name: '次へ', includeHidden: true });
    // Role queries skip elements hidden from the accessibility tree, so a count of 0 means hidden.
    // The includeHidden locator above still finds the button, whose position is needed for the hit
    // test.
    expect(await screen.page.getByRole('button', { name: '次へ' }).count()).toBe(0);
    const button = await hiddenButton.boundingBox();
    if (button === null) throw new Error('no button');
    // The pattern accepts the layer as well as the card, since either may cover the middle of the
    // button.
    expect(
      await testIdAt(screen, button.x + button.width / 2, button.y + button.height / 2),
    ).toMatch(/^loading-/);
    expect(await testIdAt(screen, W / 2, H / 2)).toBe('loading-card');
    expect(screen.errors).toEqual([]);
  });
});

const everyChoice = (Object.keys(PHONES) as PhoneSize[]).flatMap((size) =>
  FONT_SCALES.map((fontScale) => [`${size}, text × ${fontScale}`, { size, fontScale }] as const),
);

describe('the loading card', () => {
  // Larger text makes the part below the spinner taller, so the centring has to hold at each scale
  // and not just where the numbers happen to match.
  it.each(everyChoice)('has its spinner in its centre at %s', async (_name, choice) => {
    const screen = await session.open('/loading', { readyTestId: 'loading-card', choice });
    await screen.runFor(300);
    const card = await screen.box('loading-card');
    const spinner = await screen.page.getByRole('progressbar').boundingBox();
    if (spinner === null) throw new Error('no spinner');
    expect(spinner.x + spinner.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
    expect(spinner.y + spinner.height / 2).toBeCloseTo(card.y + card.height / 2, 0);
    expect(screen.errors).toEqual([]);
  });

  it('draws the arc round the centre of its spinner', async () => {
    const screen = await session.open('/loading', { readyTestId: 'loading-card' });
    const spinner = await screen.page.getByRole('progressbar').boundingBox();
    if (spinner === null) throw new Error('no spinner');
    // The arc's pixels over a full turn span a circle.
    const drawn = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    // Each step lets the arc move on by 100 ms and widens the same bounds, so 12 steps gather 1200
    // ms of movement. If no pixel ever matched, the bounds would stay infinite and the width check
    // would fail.
    for (let step = 0; step < 12; step++) {
      await screen.runFor(100);
      const { width, data } = await screen.pixels(spinner);
      data.forEach(([r, g, b], index) => {
        // Blended pixels at the arc's edge differ somewhat from the primary colour; the limit of
        // 40 keeps the close ones and drops the card's background.
        if (colourDistance([r, g, b, 255], primary) > 40) return;
        // The samples come row by row at two per layout pixel. In a picture 80 wide, index 165 is
        // column 5 of row 2, hence x 2.5 and y 1.
        const x = (index % width) / 2;
        const y = Math.floor(index / width) / 2;
        drawn.left = Math.min(drawn.left, x);
        // Adds the sample's own width to reach its far edge: column 79 starts at 39.5 and ends at
        // 40, so a full circle measures 40 and not 39.5.
        drawn.right = Math.max(drawn.right, x + 0.5);
        drawn.top = Math.min(drawn.top, y);
        drawn.bottom = Math.max(drawn.bottom, y + 0.5);
      });
    }
    expect(drawn.right - drawn.left).toBeCloseTo(40, 0);
    expect((drawn.left + drawn.right) / 2).toBeCloseTo(spinner.width / 2, 0);
    expect((drawn.top + drawn.bottom) / 2).toBeCloseTo(spinner.height / 2, 0);
  });
});

describe('the camera or library dialog', () => {
  it('lists the camera above the library, without a title, over a 54 % black barrier', async () => {
    // The dialog is shown one frame after it is mounted, and then fades in.
    const screen = await session.open('/image-source-dialog');
    await screen.runFor(100);
    await screen.page.getByTestId('modal-dialog-surface').waitFor();
    // Gives the fade time to finish; a picture taken earlier would show a lighter barrier than the
    // 0.54 expected below, which leaves about 117 in each channel.
    await screen.runFor(1000);
    await screen.save('image-source-dialog');

    expect(await screen.box('modal-dialog-backdrop')).toEqual({ x: 0, y: 0, width: W, height: H });
    expect(
      colourDistance(await screen.pixel(open.x, open.y), blend(black, 0.54, white)),
    ).toBeLessThanOrEqual(2);

    const dialog = await screen.box('modal-dialog-surface');
    expect(dialog.x + dialog.width / 2).toBeCloseTo(W / 2, 0);
    // Blank lines are dropped, then the whole list is compared, so a title or any other extra text
    // would fail as well as a wrong order.
    const texts = (await screen.page.getByTestId('modal-dialog').innerText())
      .split('\n')
      .filter((line) => line !== '');
    expect(texts).toEqual(['カメラで撮影', '写真を選択']);
    const camera = await screen.page.getByRole('button', { name: 'カメラで撮影' }).boundingBox();
    const library = await screen.page.getByRole('button', { name: '写真を選択' }).boundingBox();
    if (camera === null || library === null) throw new Error('no options');
    expect(library.y).toBeGreaterThanOrEqual(camera.y + camera.height);
    // Each option is a full-width touch target of at least 48.
    expect(camera.height).toBeGreaterThanOrEqual(48);
    // A width equal to the dialog's makes the option touchable from edge to edge, beyond its icon
    // and text.
    expect(camera.width).toBeCloseTo(dialog.width, 0);
    // As much room above the options as below them.
    expect(camera.y - dialog.y).toBeCloseTo(
      dialog.y + dialog.height - (library.y + library.height),
      0,
    );
    // A 24-point icon 24 in from the edge, centred on its option's text, 16 before it.
    for (const [icon, label] of [
      ['icon-camera', 'カメラで撮影'],
      ['icon-image', '写真を選択'],
    ] as const) {
      const drawn = await screen.box(icon);
      const text = await screen.page.getByText(label, { exact: true }).boundingBox();
      if (text === null) throw new Error(`no ${label}`);
      expect({ icon, width: drawn.width, height: drawn.height }).toEqual({
        icon,
        width: 24,
        height: 24,
      });
      expect(drawn.x - dialog.x).toBeCloseTo(24, 0);
      // Together with the line above, this puts the text 24 + 24 + 16 = 64 in from the dialog's
      // edge.
      expect(text.x - (drawn.x + drawn.width)).toBeCloseTo(16, 0);
      expect(drawn.y + drawn.height / 2).toBeCloseTo(text.y + text.height / 2, 0);
      // TalkBack's name is the text alone, as before the icons.
      expect(await screen.page.getByRole('button', { name: label, exact: true }).count()).toBe(1);
    }
    expect(screen.errors).toEqual([]);
  });
});

/** `#RRGGBB` as the browser writes computed colours. */
function rgb(hex: string): string {
  // Drops the alpha value. '#006A6A' becomes 'rgb(0, 106, 106)'; the spaces after the commas
  // matter because the result is compared as a string.
  const [r, g, b] = parseColour(hex);
  return `rgb(${r}, ${g}, ${b})`;
}
