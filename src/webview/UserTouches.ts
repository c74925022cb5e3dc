/** How long after a touch on the web view the page may still open the camera/library dialog. */
export const TOUCH_VALID_MILLIS = 5_000;

/**
 * Touches on the web view as the app itself sees them (the native touches the pull gesture
 * watches), not as the page reports them: a page can fake `navigator.userActivation`, not these.
 * Each touch lets one dialog open.
 */
export class UserTouches {
  private lastTouch: number | null = null;

  touched(now: number = Date.now()): void {
    this.lastTouch = now;
  }

  /** Takes the latest touch for one dialog: true when there is one from the last few seconds. */
  take(now: number = Date.now()): boolean {
    const touch = this.lastTouch;
    this.lastTouch = null;
    return touch !== null && now >= touch && now - touch <= TOUCH_VALID_MILLIS;
  }
}
