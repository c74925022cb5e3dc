import { createContext, use, useMemo, type ReactNode } from 'react';
import {
  GestureDetector,
  useNativeGesture,
  usePanGesture,
  useSimultaneousGestures,
  type PanGestureActiveEvent,
} from 'react-native-gesture-handler';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { reportUncaught } from '../core/reportUncaught';
import {
  asNativeWebViewComponent,
  NativeWebView,
  type NativeWebViewProps,
} from '../platform/webViewNativeComponent';
import type { DragGesturePullToRefresh } from './DragGesturePullToRefresh';

/** Android's touch slop (ViewConfiguration's 8 dp), the same the web view scrolls after. */
const TOUCH_SLOP = 8;
const SLOP_RANGE: [number, number] = [-TOUCH_SLOP, TOUCH_SLOP];

export const PULL_GESTURE_TEST_ID = 'pull-to-refresh-drag';

const RecogniserContext = createContext<DragGesturePullToRefresh | null>(null);

/**
 * Puts the host's recogniser on its web view. The host also passes `pullToRefreshNativeConfig` to
 * the web view: the gestures must sit on the native web view itself, not on the View that the
 * library wraps it in, or the web view loses its touches once the drag activates.
 */
export function PullToRefreshGesture({
  recogniser,
  children,
}: {
  recogniser: DragGesturePullToRefresh;
  children: ReactNode;
}) {
  return <RecogniserContext value={recogniser}>{children}</RecogniserContext>;
}

/** Turns the pan's events into the recogniser's drag start, update, end and cancel. */
function dragCallbacks(recogniser: DragGesturePullToRefresh) {
  let activated = false;
  let lastTranslationY = 0;
  return {
    onBegin: (): void => {
      activated = false;
    },
    onActivate: (event: PanGestureActiveEvent): void => {
      activated = true;
      // Android's pan counts its translation from the point where it activated.
      lastTranslationY = event.translationY;
      recogniser
        .onDragStart({
          localX: event.x,
          localY: event.y,
          globalX: event.absoluteX,
          globalY: event.absoluteY,
          timeStamp: Date.now(),
        })
        .catch(reportUncaught);
    },
    onUpdate: (event: PanGestureActiveEvent): void => {
      const deltaY = event.translationY - lastTranslationY;
      lastTranslationY = event.translationY;
      recogniser.onDragUpdate({ deltaY });
    },
    onDeactivate: (event: { canceled: boolean }): void => {
      if (event.canceled) recogniser.onDragCancel();
      else recogniser.onDragEnd();
    },
    onFinalize: (): void => {
      // A touch that ends before it became a drag counts as a cancelled drag.
      if (!activated) recogniser.onDragCancel();
      activated = false;
    },
  };
}

function usePullToRefreshGestures(recogniser: DragGesturePullToRefresh) {
  const native = useNativeGesture(
    useMemo(() => ({ shouldActivateOnStart: true, disallowInterruption: true }), []),
  );
  const pan = usePanGesture(
    useMemo(
      () => ({
        activeOffsetY: SLOP_RANGE,
        failOffsetX: SLOP_RANGE,
        runOnJS: true,
        disableReanimated: true,
        testID: PULL_GESTURE_TEST_ID,
        ...dragCallbacks(recogniser),
      }),
      [recogniser],
    ),
  );
  // Simultaneous: the web view keeps scrolling while the pan watches the same touches.
  return useSimultaneousGestures(native, pan);
}

/** Rendered by react-native-webview in place of its native view. */
function GestureNativeWebView(props: NativeWebViewProps) {
  const recogniser = use(RecogniserContext);
  if (recogniser === null) throw new Error('A PullToRefreshGesture must hold this web view.');
  const gesture = usePullToRefreshGestures(recogniser);
  return (
    <GestureDetector gesture={gesture}>
      <NativeWebView {...props} />
    </GestureDetector>
  );
}

export const pullToRefreshNativeConfig: WebViewNativeConfig = {
  component: asNativeWebViewComponent(GestureNativeWebView),
};
