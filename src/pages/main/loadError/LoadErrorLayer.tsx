import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useObservable } from '../../../core/Observable';
import { reportUncaught } from '../../../core/reportUncaught';
import { DragGesturePullToRefresh } from '../../../webview/pullToRefresh/DragGesturePullToRefresh';
import { usePullScrollOrigin } from '../../../webview/pullToRefresh/PullScrollContext';
import { usePullToRefreshGesture } from '../../../webview/pullToRefresh/PullToRefreshGesture';
import type { MainPageController } from '../MainPageController';
import { LoadErrorView } from './LoadErrorView';

export const LOAD_ERROR_PULL_TEST_ID = 'load-error-pull';

/** The error view's scroll offset, for the pull: it starts only at the top, as on the page. */
class ErrorViewScroll {
  y = 0;
  scrolled = (y: number): void => {
    this.y = y;
  };
  getScrollPosition = async () => ({ x: 0, y: this.y });
}

function newRecogniser(scroll: ErrorViewScroll): DragGesturePullToRefresh {
  const recogniser = new DragGesturePullToRefresh();
  recogniser.webViewController = scroll;
  // Loads are covered by the loading layer, which takes every touch.
  recogniser.finished();
  return recogniser;
}

/**
 * Lies over the web view while the page cannot be loaded. It covers the web view's touches too,
 * so it watches its own for the pull, which reaches the same refresh indicator. Only this layer
 * renders when the error comes and goes.
 */
export function LoadErrorLayer({ controller }: { controller: MainPageController }) {
  const loadError = useObservable(controller.loadError.current);
  const [scroll] = useState(() => new ErrorViewScroll());
  const [recogniser] = useState(() => newRecogniser(scroll));
  recogniser.setContext(usePullScrollOrigin());
  const gesture = usePullToRefreshGesture(recogniser, LOAD_ERROR_PULL_TEST_ID);
  if (loadError === null) return null;
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        <LoadErrorView
          cause={loadError.cause}
          onRetry={() => void controller.refresh().catch(reportUncaught)}
          onScrolled={scroll.scrolled}
          bottomInset={controller.fixedPadding.bottom}
        />
      </View>
    </GestureDetector>
  );
}
