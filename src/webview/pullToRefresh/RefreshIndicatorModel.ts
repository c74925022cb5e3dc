import {
  extentAfter,
  extentBefore,
  type PullScrollEvent,
  type PullScrollReceiver,
  type ScrollMetrics,
} from './PullScrollEvent';

/** The pull reaches its full travel after a quarter of the viewport. */
export const DRAG_CONTAINER_EXTENT_FACTOR = 0.25;
/** Share of the full travel at which a pull arms. */
export const ARMED_FRACTION = 2 / 3;

export type RefreshIndicatorMode = 'idle' | 'drag' | 'armed' | 'refresh';

/** What the indicator draws; each call replaces the previous picture. */
export interface RefreshIndicatorView {
  /** The pull is drawn out to `fraction` (0…1) of its full travel. */
  pulled(fraction: number): void;
  /** The pull ended without a refresh: retract. */
  cancelled(): void;
  /** Settle at the resting place, spin, and run the refresh; call `refreshFinished` after it. */
  refreshStarted(): void;
}

/**
 * How a pull-to-refresh indicator reacts to the scroll events of the area below it: it begins a
 * pull only from a start at the leading edge, follows the updates, arms at two thirds of its
 * travel and refreshes, and ignores everything while a refresh runs.
 */
export class RefreshIndicatorModel implements PullScrollReceiver {
  mode: RefreshIndicatorMode = 'idle';
  /** Pull distance, in the units of the scroll events. */
  dragOffset = 0;
  /** Shown share of the full travel, 0…1. */
  fraction = 0;

  constructor(private readonly view: RefreshIndicatorView) {}

  receive(event: PullScrollEvent): void {
    if (this.mode === 'refresh') return;
    switch (event.kind) {
      case 'start':
        if (this.mode === 'idle' && event.dragDetails !== undefined && atEdge(event.metrics)) {
          this.mode = 'drag';
          this.dragOffset = 0;
          this.fraction = 0;
          this.view.pulled(0);
        }
        return;
      case 'update':
        if (this.mode !== 'drag' && this.mode !== 'armed') return;
        if (!atEdge(event.metrics)) {
          this.cancel();
          return;
        }
        this.dragOffset +=
          event.metrics.axisDirection === 'down' ? -event.scrollDelta : event.scrollDelta;
        this.follow(event.metrics.viewportDimension);
        // Without drag details no finger holds the pull: an armed pull goes at once.
        if (this.mode === 'armed' && event.dragDetails === undefined) this.refresh();
        return;
      case 'end':
        if (this.mode === 'drag') this.cancel();
        else if (this.mode === 'armed') this.refresh();
        return;
    }
  }

  /** The owner's refresh has completed (or failed). */
  refreshFinished(): void {
    if (this.mode !== 'refresh') return;
    this.mode = 'idle';
    this.dragOffset = 0;
    this.fraction = 0;
  }

  private follow(viewportDimension: number): void {
    let fraction = this.dragOffset / (viewportDimension * DRAG_CONTAINER_EXTENT_FACTOR);
    if (this.mode === 'armed') fraction = Math.max(fraction, ARMED_FRACTION);
    this.fraction = Math.min(Math.max(fraction, 0), 1);
    if (this.mode === 'drag' && this.fraction >= ARMED_FRACTION) this.mode = 'armed';
    this.view.pulled(this.fraction);
  }

  private cancel(): void {
    this.mode = 'idle';
    this.dragOffset = 0;
    this.fraction = 0;
    this.view.cancelled();
  }

  private refresh(): void {
    this.mode = 'refresh';
    this.fraction = ARMED_FRACTION;
    this.view.refreshStarted();
  }
}

/** The indicator sits at the leading edge: nothing is scrolled past on that side. */
function atEdge(metrics: ScrollMetrics): boolean {
  return (metrics.axisDirection === 'down' ? extentBefore(metrics) : extentAfter(metrics)) === 0;
}
