/** Which way the content of a scrollable area grows. */
export type AxisDirection = 'down' | 'up';

/** The measures of a scrollable area, as a scroll event reports them. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
}

/** Where and when the drag that starts a scroll began. */
export interface DragStartDetails {
  /** Position inside the dragged view, logical pixels. */
  readonly localX: number;
  readonly localY: number;
  /** Position on the screen, logical pixels. */
  readonly globalX: number;
  readonly globalY: number;
  /** Milliseconds since the epoch. */
  readonly timeStamp: number;
}

/**
 * A scroll event as a scrollable area directly below the receiver would send it. Updates carry no
 * drag details: to a refresh indicator that means "not driven by a finger", so an armed pull
 * refreshes at once.
 */
export type PullScrollEvent =
  | {
      readonly kind: 'start';
      readonly metrics: ScrollMetrics;
      readonly dragDetails?: DragStartDetails;
    }
  | {
      readonly kind: 'update';
      readonly metrics: ScrollMetrics;
      readonly scrollDelta: number;
      readonly dragDetails?: DragStartDetails;
    }
  | { readonly kind: 'end'; readonly metrics: ScrollMetrics };

/** Content scrolled past on the leading side (position − minimum extent, not below 0). */
export function extentBefore(metrics: ScrollMetrics): number {
  return Math.max(metrics.pixels - metrics.minScrollExtent, 0);
}

/** Content still ahead on the trailing side (maximum extent − position, not below 0). */
export function extentAfter(metrics: ScrollMetrics): number {
  return Math.max(metrics.maxScrollExtent - metrics.pixels, 0);
}

/** Whoever listens to the scroll events of the areas below it (the refresh indicator). */
export interface PullScrollReceiver {
  receive(event: PullScrollEvent): void;
}

/** The place in the element tree that scroll events are sent from; they go to its ancestors. */
export interface PullScrollOrigin {
  /** False before the element is on screen and once it has left the tree. */
  readonly isAttached: boolean;
  send(event: PullScrollEvent): void;
}
