import { PixelRatio } from 'react-native';

import { NotInitialisedError } from '../../core/SetOnce';
import type {
  AxisDirection,
  DragStartDetails,
  PullScrollEvent,
  PullScrollOrigin,
  ScrollMetrics,
} from './PullScrollEvent';
import { UserTouches } from '../UserTouches';
import type { WebViewHandle } from '../WebViewHandle';

/** All the recogniser reads of its web view: where the page is scrolled. */
export type ScrollPositionSource = Pick<WebViewHandle, 'getScrollPosition'>;

/** One pull unit is this many physical pixels of finger travel. */
const PHYSICAL_PIXELS_PER_UNIT = 20;
/** The made-up scrollable area: 200 long, seen through a 200 viewport. */
const METRICS_EXTENT = 200.0;

export interface DragUpdateDetails {
  /** Vertical movement since the last event, logical pixels, positive downward. */
  readonly deltaY: number;
}

/**
 * Watches vertical drags on the web view and, when one begins with the page at its very top,
 * feeds the refresh indicator above the host made-up scroll events, as if a scrollable area right
 * below it were pulled past its top. The page itself scrolls as usual: the web view gets the same
 * touches.
 */
export class DragGesturePullToRefresh {
  /** A page load is in progress; no pull may start. */
  isPageLoading = true;
  /** A pull is being fed to the refresh indicator. */
  isDragging = false;
  /** Pull distance in pull units, positive downward. */
  dragDistance = 0.0;

  private origin: PullScrollOrigin | undefined;
  /** Every finger that lands on the web view, for what may only follow a real touch. */
  readonly touches = new UserTouches();
  private webViewControllerField: ScrollPositionSource | undefined;

  /** Where the events are sent from; the host sets it at every render. */
  get context(): PullScrollOrigin {
    if (this.origin === undefined) throw new NotInitialisedError('context');
    return this.origin;
  }

  set context(origin: PullScrollOrigin) {
    this.origin = origin;
  }

  /** The same as assigning `context`, in a form that a render may call. */
  setContext(origin: PullScrollOrigin): void {
    this.origin = origin;
  }

  /** Read for the page's scroll position; the host sets it during set-up. */
  get webViewController(): ScrollPositionSource {
    if (this.webViewControllerField === undefined)
      throw new NotInitialisedError('webViewController');
    return this.webViewControllerField;
  }

  set webViewController(webViewController: ScrollPositionSource) {
    this.webViewControllerField = webViewController;
  }

  started(): void {
    this.isPageLoading = true;
  }

  finished(): void {
    this.isPageLoading = false;
  }

  clearDrag(): void {
    this.isDragging = false;
    this.dragDistance = 0.0;
  }

  getMetrics(minScrollExtent: number, pixels: number, axisDirection: AxisDirection): ScrollMetrics {
    return {
      minScrollExtent,
      maxScrollExtent: METRICS_EXTENT,
      pixels,
      viewportDimension: METRICS_EXTENT,
      axisDirection,
    };
  }

  /** Updates that arrive while the scroll position is awaited find no drag and are dropped. */
  async onDragStart(details: DragStartDetails): Promise<void> {
    if (this.isPageLoading) return;
    if (this.isGone()) return;
    const position = await this.webViewController.getScrollPosition();
    // Scrolled down, or an offset we cannot read: not a pull.
    if (!(position.y <= 0)) return;
    this.isDragging = true;
    this.dragDistance = 0.0;
    if (this.isGone()) return;
    this.send({ kind: 'start', metrics: this.getMetrics(0.0, 0.0, 'down'), dragDetails: details });
  }

  onDragUpdate(details: DragUpdateDetails): void {
    if (!this.isDragging || this.isGone()) return;
    const step = details.deltaY / (PHYSICAL_PIXELS_PER_UNIT / PixelRatio.get());
    this.dragDistance += step;
    const minScrollExtent = step > 0 ? 0.0 : this.dragDistance;
    const pixels = step > 0 ? -step : this.dragDistance;
    const direction: AxisDirection = this.dragDistance < 0 ? 'up' : 'down';
    this.send({
      kind: 'update',
      metrics: this.getMetrics(minScrollExtent, pixels, direction),
      scrollDelta: 0 - step, // never −0
    });
    if (this.dragDistance < 0) this.clearDrag();
  }

  onDragEnd(): void {
    if (!this.isDragging || this.isGone()) return;
    this.send({ kind: 'end', metrics: this.getMetrics(0.0, this.dragDistance, 'down') });
    this.clearDrag();
  }

  onDragCancel(): void {
    if (!this.isDragging || this.isGone()) return;
    this.send({ kind: 'update', metrics: this.getMetrics(0.0, 1.0, 'up'), scrollDelta: 0.0 });
    this.clearDrag();
  }

  private isGone(): boolean {
    return !this.context.isAttached;
  }

  private send(event: PullScrollEvent): void {
    this.context.send(event);
  }
}
