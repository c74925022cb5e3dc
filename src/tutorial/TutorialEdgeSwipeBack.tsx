import { useState } from 'react';

import { edgeSwipeBackPath, fingerWidth } from './fingerPaths';
import { TutorialCard } from './TutorialCard';
import { TutorialWidgetController } from './TutorialWidgetController';
import { useScreenMetrics } from './useScreenMetrics';

const TITLE = 'ページを戻る';
const EXPLANATION = '\n\n画面の左端から右にスワイプすることで\n一つ前のページに戻ることができます';

/** Teaches the edge swipe: the finger moves right, starting partly beyond the left edge. */
export function TutorialEdgeSwipeBack() {
  const screen = useScreenMetrics();
  // The path is fixed when the card starts; the finger's width follows every render.
  const [path] = useState(() => edgeSwipeBackPath(screen));

  return (
    <TutorialCard
      fingerWidth={fingerWidth(screen)}
      path={path}
      title={TITLE}
      explanation={EXPLANATION}
      buttonLabel="OK"
      onPress={() => TutorialWidgetController.to().next()}
    />
  );
}
