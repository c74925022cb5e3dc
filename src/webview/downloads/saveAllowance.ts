import type { PageDocument } from '../bridge/PageDocument';
import type { UserTouches } from '../UserTouches';

/** Saves one touch allows: a page may offer a file and its receipt on one button. */
export const SAVES_PER_TOUCH = 3;

/**
 * Whether the page's own bytes may be saved now: only after a touch on the web view (the native
 * touches the app sees itself) made while the document that asks was shown, however long ago
 * (a page may build a file after a round trip to its server), and a few saves per touch. So a
 * frame cannot save anything at load, nor a thousand files in a loop.
 */
export class SaveAllowance {
  private touch: number | null = null;
  private used = 0;

  constructor(private readonly touches: UserTouches) {}

  take(document: PageDocument): boolean {
    const touch = this.touches.latest;
    if (touch === null || touch.at < document.startedAt) return false;
    if (touch.number !== this.touch) {
      this.touch = touch.number;
      this.used = 0;
    }
    if (this.used >= SAVES_PER_TOUCH) return false;
    this.used += 1;
    return true;
  }
}
