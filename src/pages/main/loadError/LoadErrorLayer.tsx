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

/** The error view never scrolls: a pull on it always starts at the top. */
const atTop = { getScrollPosition: async () => ({ x: 0, y: 0 }) };

function newRecogniser(): DragGesturePullToRefresh {
  const recogniser = new DragGesturePullToRefresh();
  recogniser.webViewController = atTop;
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
  const [recogniser] = useState(newRecogniser);
  recogniser.setContext(usePullScrollOrigin());
  const gesture = usePullToRefreshGesture(recogniser, LOAD_ERROR_PULL_TEST_ID);
  if (loadError === null) return null;
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        <LoadErrorView
          cause={loadError.cause}
          onRetry={() => void controller.refresh().catch(reportUncaught)}
        />
      </View>
    </GestureDetector>
  );
}
