/*
 * Checks how phrases are glued with word joiners so that Japanese text wraps only between them,
 * first on small inputs and then on the app's real texts. Stripping the joiners must give back the
 * written sentence, and splitting where no joiner stands shows the possible line pieces.
 */
import { LOAD_ERROR_TEXTS } from '../pages/main/loadError/LoadErrorView';
import { EDGE_EXPLANATION } from '../tutorial/TutorialEdgeSwipeBack';
import { PULL_EXPLANATION } from '../tutorial/TutorialPullToRefresh';
import { phrases, plainText, WORD_JOINER } from './phrases';

/** The pieces a line may break between. */
const piecesOf = (text: string): string[] =>
  text
    .split('\n')
    .flatMap((line) => line.split(/(?<!\u2060)(?!\u2060)/u))
    .map(plainText)
    .filter((piece) => piece !== '');

describe('phrases', () => {
  it('joins the characters of each phrase and leaves a break between phrases', () => {
    // The one gap without a joiner, between 続 and で, is where the line may break.
    expect(phrases('接続', 'できません')).toBe(
      `接${WORD_JOINER}続で${WORD_JOINER}き${WORD_JOINER}ま${WORD_JOINER}せ${WORD_JOINER}ん`,
    );
    // No joiner is put beside a newline, whether it stands alone or ends a phrase.
    expect(phrases('\n\n', '画面を\n', 'ページ')).toBe(
      `\n\n画${WORD_JOINER}面${WORD_JOINER}を\nペ${WORD_JOINER}ー${WORD_JOINER}ジ`,
    );
  });

  it.each([
    ['オフラインです', LOAD_ERROR_TEXTS.offline.title],
    [
      'Wi-Fiまたはモバイルデータ通信がオンになっているかご確認ください。接続が戻ると自動で読み込みます。',
      LOAD_ERROR_TEXTS.offline.message,
    ],
    ['サーバーに接続できません', LOAD_ERROR_TEXTS.unreachable.title],
    [
      '通信状況の良い場所で、しばらくしてからもう一度お試しください。',
      LOAD_ERROR_TEXTS.unreachable.message,
    ],
    ['安全な接続を確立できません', LOAD_ERROR_TEXTS.insecure.title],
    [
      '通信の安全を確認できなかったため、ページを表示できませんでした。ネットワークの設定と端末の日時をご確認ください。',
      LOAD_ERROR_TEXTS.insecure.message,
    ],
    ['\n\n画面を上から下に引っ張ることで\nページを最新の情報に更新できます', PULL_EXPLANATION],
    [
      '\n\n画面の左端から右にスワイプすることで\n一つ前のページに戻ることができます',
      EDGE_EXPLANATION,
    ],
  ])('%j reads as written and never leaves one character alone', (written, text) => {
    expect(plainText(text)).toBe(written);
    const pieces = piecesOf(text);
    // Spreading counts code points, so a piece of one character fails here.
    expect(pieces.filter((piece) => [...piece].length < 2)).toEqual([]);
    // The words the error texts used to break inside stay whole.
    for (const word of ['なっている', '読み込みます', '表示', 'できません']) {
      // Words absent from the text are skipped; one that occurs must lie whole within a single
      // piece.
      if (written.includes(word)) expect(pieces.some((piece) => piece.includes(word))).toBe(true);
    }
  });
});
