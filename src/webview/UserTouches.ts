/** How long after a touch on the web view the page may still open the camera/library dialog. */
export const TOUCH_VALID_MILLIS = 5_000;

export interface Touch {
  readonly at: number;
  /** Tells two touches apart, also within one millisecond. */
  readonly number: number;
}

/**
 * Touches on the web view as the app itself sees them (the native touches the pull gesture
 * watches), not as the page reports them: a page can fake `navigator.userActivation`, not these.
 * Each touch lets one dialog open.
 */
export class UserTouches {
  private lastTouch: number | null = null;
  private latestTouch: Touch | null = null;
  private count = 0;

  touched(now: number = Date.now()): void {
    this.lastTouch = now;
    this.count += 1;
    this.latestTouch = { at: now, number: this.count };
  }

  /** The latest touch, whether a dialog took it or not: others count their own uses of it. */
  get latest(): Touch | null {
    return this.latestTouch;
  }

  /** Takes the latest touch for one dialog: true when there is one from the last few seconds. */
  take(now: number = Date.now()): boolean {
    const touch = this.lastTouch;
    this.lastTouch = null;
    return touch !== null && now >= touch && now - touch <= TOUCH_VALID_MILLIS;
  }
}
