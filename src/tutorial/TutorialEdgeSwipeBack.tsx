import { useState } from 'react';

import { phrases } from '../ui/phrases';
import { edgePathClearOfText } from './clearOfText';
import { cardBoxWidth, edgeSwipeBackPath, fingerWidth } from './fingerPaths';
import { TutorialCard } from './TutorialCard';
import { TutorialWidgetController } from './TutorialWidgetController';
import { useScreenMetrics } from './useScreenMetrics';

const EDGE_TITLE = 'ページを戻る';
export const EDGE_EXPLANATION = phrases(
  '\n\n',
  '画面の',
  '左端から',
  '右に',
  'スワイプ',
  'することで\n',
  '一つ前の',
  'ページに',
  '戻ることが',
  'できます',
);
const EDGE_SPOKEN_WAY = 'TalkBackでは、ページの操作メニューの「戻る」で戻れます。';
const EDGE_BUTTON_HINT = '説明を閉じて、ページを使えるようにします';

/** Teaches the edge swipe: the finger moves right, starting partly beyond the left edge. */
export function TutorialEdgeSwipeBack() {
  const screen = useScreenMetrics();
  // The path is fixed when the card starts; the finger's width follows every render.
  const [path] = useState(() => edgeSwipeBackPath(screen));
  return (
    <TutorialCard
      fingerWidth={fingerWidth(screen)}
      screen={screen}
      clearOfText={edgePathClearOfText}
      path={path}
      boxWidth={cardBoxWidth(screen.width)}
      title={EDGE_TITLE}
      explanation={EDGE_EXPLANATION}
      spokenWay={EDGE_SPOKEN_WAY}
      buttonLabel="OK"
      buttonHint={EDGE_BUTTON_HINT}
      onPress={() => TutorialWidgetController.to().next()}
    />
  );
}
