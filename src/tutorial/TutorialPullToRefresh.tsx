import { useState } from 'react';

import { fingerWidth, pullToRefreshPath } from './fingerPaths';
import { TutorialCard } from './TutorialCard';
import { TutorialWidgetController } from './TutorialWidgetController';
import { useScreenMetrics } from './useScreenMetrics';

const TITLE = 'ページの更新';
const EXPLANATION = '\n\n画面を上から下に引っ張ることで\nページを最新の情報に更新できます';

/** Teaches the pull-to-refresh: the finger moves straight down from the status bar. */
export function TutorialPullToRefresh() {
  const screen = useScreenMetrics();
  // Measured once, when the card starts, and kept while it is shown.
  const [measures] = useState(() => {
    const imageSize = fingerWidth(screen);
    return { imageSize, path: pullToRefreshPath(screen, imageSize) };
  });

  return (
    <TutorialCard
      fingerWidth={measures.imageSize}
      path={measures.path}
      title={TITLE}
      explanation={EXPLANATION}
      buttonLabel="次へ"
      onPress={() => TutorialWidgetController.to().next()}
    />
  );
}
