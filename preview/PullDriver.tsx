import { useEffect, type ReactNode } from 'react';

import { usePullScrollOrigin } from '../src/webview/pullToRefresh/PullScrollContext';
import type { DragStartDetails, ScrollMetrics } from '../src/webview/pullToRefresh/PullScrollEvent';

/** A pull that the finger holds still, or one that has let the indicator go. */
export interface HeldPull {
  /** Pull distance in pull units, as the gesture bridge counts it. */
  readonly distance: number;
  /** Whether the finger is still down: then an armed indicator waits instead of refreshing. */
  readonly held: boolean;
}

const dragStart: DragStartDetails = {
  localX: 195,
  localY: 100,
  globalX: 195,
  globalY: 147,
  timeStamp: 0,
};

/** The gesture bridge's metrics: a 200-long area seen through a 200 viewport. */
const metrics = (minScrollExtent: number, pixels: number): ScrollMetrics => ({
  minScrollExtent,
  maxScrollExtent: 200,
  pixels,
  viewportDimension: 200,
  axisDirection: 'down',
});

/**
 * Sends the refresh indicator above it the start and one downward update that the gesture
 * bridge sends for a pull of `pull.distance` units; the update carries the drag details while the
 * finger holds the pull.
 */
export function PullDriver({ pull, children }: { pull: HeldPull; children: ReactNode }) {
  const origin = usePullScrollOrigin();
  useEffect(() => {
    // After the indicator's own effects, which run after ours: it has its refresh action then.
    const timer = setTimeout(() => {
      origin.send({ kind: 'start', metrics: metrics(0, 0), dragDetails: dragStart });
      origin.send({
        kind: 'update',
        metrics: metrics(0, -pull.distance),
        scrollDelta: -pull.distance,
        ...(pull.held ? { dragDetails: dragStart } : {}),
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [origin, pull]);
  return children;
}
