import { createContext, use, useMemo, type ReactNode } from 'react';
import {
  GestureDetector,
  usePanGesture,
  type GestureTouchEvent,
  type TouchData,
} from 'react-native-gesture-handler';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { reportUncaught } from '../../core/reportUncaught';
import {
  asNativeWebViewComponent,
  NativeWebView,
  type NativeWebViewProps,
} from '../../platform/webViewNativeComponent';
import type { DragGesturePullToRefresh } from './DragGesturePullToRefresh';

/** Android's touch slop (ViewConfiguration's 8 dp), the same the web view scrolls after. */
export const TOUCH_SLOP = 8;

export const PULL_GESTURE_TEST_ID = 'pull-to-refresh-drag';

const RecogniserContext = createContext<DragGesturePullToRefresh | null>(null);

/** Puts the host's recogniser on its web view; the host also passes `pullToRefreshNativeConfig`. */
export function PullToRefreshGesture({
  recogniser,
  children,
}: {
  recogniser: DragGesturePullToRefresh;
  children: ReactNode;
}) {
  return <RecogniserContext value={recogniser}>{children}</RecogniserContext>;
}

interface Finger {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
  /** Moved past the slop sideways first: not a vertical drag. */
  sideways: boolean;
}

/**
 * Turns the touches of the first finger into the recogniser's drag start, update, end and cancel.
 * A drag starts once the finger has moved more than the slop vertically, and its updates count
 * from there; a finger lifted before that counts as a cancelled drag.
 */
function dragCallbacks(recogniser: DragGesturePullToRefresh) {
  let finger: Finger | null = null;
  const touchOf = (event: GestureTouchEvent): TouchData | undefined =>
    event.changedTouches.find((touch) => touch.id === finger?.id);
  const release = (lifted: boolean): void => {
    const wasDragging = finger?.dragging === true;
    finger = null;
    if (lifted && wasDragging) recogniser.onDragEnd();
    else recogniser.onDragCancel();
  };
  return {
    onTouchesDown: (event: GestureTouchEvent): void => {
      const touch = event.changedTouches[0];
      if (touch !== undefined) recogniser.touches.touched();
      if (finger !== null || touch === undefined) return;
      finger = {
        id: touch.id,
        startX: touch.absoluteX,
        startY: touch.absoluteY,
        lastY: touch.absoluteY,
        dragging: false,
        sideways: false,
      };
    },
    onTouchesMove: (event: GestureTouchEvent): void => {
      const touch = touchOf(event);
      if (finger === null || touch === undefined || finger.sideways) return;
      if (!finger.dragging) {
        if (Math.abs(touch.absoluteY - finger.startY) > TOUCH_SLOP) {
          finger.dragging = true;
          finger.lastY = touch.absoluteY;
          recogniser
            .onDragStart({
              localX: touch.x,
              localY: touch.y,
              globalX: touch.absoluteX,
              globalY: touch.absoluteY,
              timeStamp: Date.now(),
            })
            .catch(reportUncaught);
        } else if (Math.abs(touch.absoluteX - finger.startX) > TOUCH_SLOP) {
          finger.sideways = true;
        }
        return;
      }
      const deltaY = touch.absoluteY - finger.lastY;
      finger.lastY = touch.absoluteY;
      recogniser.onDragUpdate({ deltaY });
    },
    onTouchesUp: (event: GestureTouchEvent): void => {
      if (touchOf(event) !== undefined) release(true);
    },
    onTouchesCancel: (): void => {
      if (finger !== null) release(false);
    },
    onFinalize: (): void => {
      if (finger !== null) release(false);
    },
  };
}

/**
 * A pan that never activates and only watches the touches. Any gesture that activates over the
 * web view makes gesture-handler's root take the touch stream from Android's own dispatch (and
 * cancel the views beneath), and a native gesture cannot hand it back: it would feed the
 * library's FrameLayout wrapper, whose onTouchEvent never reaches the WebView inside it. So the
 * drag is recognised here from the raw touches, and the page keeps every touch.
 */
export function usePullToRefreshGesture(
  recogniser: DragGesturePullToRefresh,
  testID = PULL_GESTURE_TEST_ID,
) {
  return usePanGesture(
    useMemo(
      () => ({
        manualActivation: true,
        runOnJS: true,
        disableReanimated: true,
        testID,
        ...dragCallbacks(recogniser),
      }),
      [recogniser, testID],
    ),
  );
}

/** Rendered by react-native-webview in place of its native view. */
function GestureNativeWebView(props: NativeWebViewProps) {
  const recogniser = use(RecogniserContext);
  if (recogniser === null) throw new Error('A PullToRefreshGesture must hold this web view.');
  const gesture = usePullToRefreshGesture(recogniser);
  return (
    <GestureDetector gesture={gesture}>
      <NativeWebView {...props} />
    </GestureDetector>
  );
}

export const pullToRefreshNativeConfig: WebViewNativeConfig = {
  component: asNativeWebViewComponent(GestureNativeWebView),
};
