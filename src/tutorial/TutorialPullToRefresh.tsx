/*
 * Shows the pull-to-refresh step by handing its texts, finger path and measurements to
 * TutorialCard. The finger's size and path are measured once, on the first render, while the box
 * width follows the current screen. Pressing the button looks up the registered controller and
 * moves it to the next step.
 */
import { useState } from 'react';

import { phrases } from '../ui/phrases';
import { pullPathClearOfText } from './clearOfText';
import { cardBoxWidth, fingerWidth, pullToRefreshPath } from './fingerPaths';
import { TutorialCard } from './TutorialCard';
import { TutorialWidgetController } from './TutorialWidgetController';
import { useScreenMetrics } from './useScreenMetrics';

const PULL_TITLE = 'ページの更新';
export const PULL_EXPLANATION = phrases(
  '\n\n',
  '画面を',
  '上から',
  '下に',
  '引っ張る',
  'ことで\n',
  'ページを',
  '最新の',
  '情報に',
  '更新',
  'できます',
);
const PULL_SPOKEN_WAY = 'TalkBackでは、ページの操作メニューの「再読み込み」で更新できます。';
const PULL_BUTTON_HINT = '次の説明「ページを戻る」に進みます';

/** Teaches the pull-to-refresh: the finger moves straight down from the status bar. */
export function TutorialPullToRefresh() {
  const screen = useScreenMetrics();
  // Measured once, when the card starts, and kept while it is shown.
  const [measures] = useState(() => {
    const imageSize = fingerWidth(screen);
    // The path is computed from the finger's width, so both are kept together; refreshing only one
    // after a screen change would put the finger off its path.
    return { imageSize, path: pullToRefreshPath(screen, imageSize) };
  });
  return (
    <TutorialCard
      fingerWidth={measures.imageSize}
      screen={screen}
      clearOfText={pullPathClearOfText}
      path={measures.path}
      boxWidth={cardBoxWidth(screen.width)}
      title={PULL_TITLE}
      explanation={PULL_EXPLANATION}
      spokenWay={PULL_SPOKEN_WAY}
      buttonLabel="次へ"
      buttonHint={PULL_BUTTON_HINT}
      onPress={() => TutorialWidgetController.to().next()}
    />
  );
}
