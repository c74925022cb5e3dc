/*
 * Checks the permission dialog, the root error screen and the toasts by where their boxes land and
 * what text they show. The tests share one phone session, opened before the first and closed after
 * the last, and each opens its own screen in it. Positions are compared with the screen's own size
 * and insets, so the same assertions hold at either size of the dialog's table.
 */
import { plainText } from '../../src/ui/phrases';
import { colourDistance, parseColour, startPhoneSession, type PhoneSession } from './phoneScreens';

let session: PhoneSession;
beforeAll(async () => {
  session = await startPhoneSession();
});
afterAll(() => session.close());

/**
 * Kept as one object because the dialog test recognises this case by identity; an equal copy in
 * the table would no longer save the picture.
 */
const small = { size: '360x640', fontScale: 2 } as const;

describe('the explanation of camera, microphone and location', () => {
  it.each([
    ['390 × 844, text × 1', { size: '390x844', fontScale: 1 } as const],
    ['360 × 640, text × 2', small],
  ])('at %s: title, text and both answers inside the dialog, on screen', async (_name, choice) => {
    const screen = await session.open('/permission-explanation', { choice });
    // The order matters: the first advance lets the dialog's surface appear, waitFor confirms it,
    // and the longer advance lets it settle before anything is measured.
    await screen.runFor(100);
    await screen.page.getByTestId('modal-dialog-surface').waitFor();
    await screen.runFor(1000);
    if (choice === small) await screen.save('permission-explanation-small-large-text');
    const dialog = await screen.box('modal-dialog-surface');
    const { height, insets } = screen.phone;
    // The whole dialog has to fit between the system bars: its top at or below the top inset, its
    // bottom edge at or above height minus the bottom inset.
    expect(dialog.y).toBeGreaterThanOrEqual(insets.top);
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(height - insets.bottom);
    const texts = plainText(await screen.page.getByTestId('modal-dialog').innerText());
    expect(texts).toContain('カメラとマイクと位置情報の使用');
    expect(texts).toContain(
      'app.quorla.jp のページがカメラとマイクと位置情報を使おうとしています。',
    );
    // The answers stay in sight however long the text; it scrolls above them.
    for (const name of ['許可しない', '許可する']) {
      // boundingBox gives null for an element that is not visible, so a missing answer stops the
      // test here with its name.
      const answer = await screen.page.getByRole('button', { name, exact: true }).boundingBox();
      if (answer === null) throw new Error(`no ${name}`);
      expect({
        name,
        inside: answer.x >= dialog.x && answer.x + answer.width <= dialog.x + dialog.width,
      }).toEqual({ name, inside: true });
      expect(answer.y + answer.height).toBeLessThanOrEqual(dialog.y + dialog.height);
    }
    expect(screen.errors).toEqual([]);
  });
});

describe('the root error screen', () => {
  it('says what happened and offers a retry, centred on white', async () => {
    const screen = await session.open('/root-error', { readyTestId: 'root-error', choice: small });
    await screen.save('root-error-small-large-text');
    const { width, height } = screen.phone;
    expect(await screen.box('root-error')).toEqual({ x: 0, y: 0, width, height });
    const message = await screen.page.getByText('表示中に問題が発生しました。').boundingBox();
    const retry = await screen.page.getByRole('button', { name: '再読み込み' }).boundingBox();
    if (message === null || retry === null) throw new Error('the screen is incomplete');
    expect(message.x + message.width / 2).toBeCloseTo(width / 2, 0);
    expect(retry.x + retry.width / 2).toBeCloseTo(width / 2, 0);
    // The gap runs from the message's bottom edge to the button's top edge. A precision of 0
    // accepts a difference below 0.5.
    expect(retry.y - (message.y + message.height)).toBeCloseTo(24, 0);
    // The point is close to the top left corner, away from the centred message and button, so it
    // shows the bare background.
    expect(colourDistance(await screen.pixel(8, 8), parseColour('#FFFFFF'))).toBeLessThanOrEqual(2);
  });
});

describe('the notices (Android toasts)', () => {
  it.each([
    ['/notice-no-app', 'このリンクを開けるアプリが見つかりません'],
    ['/notice-downloading', 'ファイルをダウンロードしています'],
    ['/notice-saved', '「2026年12月の請求書.pdf」をダウンロードに保存しました'],
    ['/notice-choose', '「2026年12月の請求書.pdf」の保存先を選んでください'],
    ['/notice-failed', 'ファイルを保存できませんでした'],
    ['/notice-refused', 'この種類のファイルは安全のため保存できません'],
    ['/notice-no-storage', 'ストレージへの保存が許可されていないため、ダウンロードできません'],
  ] as const)('%s: "%s" near the bottom, above the bottom bar', async (path, text) => {
    const screen = await session.open(path, { readyTestId: 'notice-toast' });
    const toast = await screen.box('notice-toast');
    const { width, height, insets } = screen.phone;
    expect(plainText(await screen.page.getByTestId('notice-text').innerText())).toBe(text);
    expect(toast.x + toast.width / 2).toBeCloseTo(width / 2, 0);
    // Measured upwards from the bottom bar: on a screen 640 high with a bottom inset of 40, the
    // toast would have to end at 536.
    expect(height - insets.bottom - (toast.y + toast.height)).toBeCloseTo(64, 0);
    expect(screen.errors).toEqual([]);
  });
});
