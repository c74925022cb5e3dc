/** The shortest time between two hand-outs of documents the app leaves. */
export const HAND_OUT_INTERVAL_MS = 1_000;

/**
 * How often a document the app leaves goes to another app: once per document start, and never
 * twice within a second. A page that keeps adding history entries, or starts one document after
 * another, is still left each time, but cannot start another app in a loop.
 */
export class HandOutLimit {
  private handedOut = false;
  private last: number | null = null;

  /** A new main-frame document started: it may be handed out once. */
  documentStarted(): void {
    this.handedOut = false;
  }

  /** Takes the hand-out of the current document; false when it had one or one is too recent. */
  take(now: number = Date.now()): boolean {
    if (this.handedOut) return false;
    if (this.last !== null && now - this.last < HAND_OUT_INTERVAL_MS && now >= this.last) {
      return false;
    }
    this.handedOut = true;
    this.last = now;
    return true;
  }
}
