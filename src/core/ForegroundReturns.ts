import { appState, type AppStateSource, type AppStateStatus } from '../platform/appState';

/**
 * Tells a real return to the foreground (from another app, the launcher, the lock screen) from
 * the end of a system screen that the app opened itself: a permission dialog, the camera and the
 * photo picker are activities of their own, and each one pauses ours and resumes it.
 *
 * Only the `background` is sure to arrive while the app's call is pending; the `active` may come
 * before or after its answer. So a pause that happens during such a call marks the next resume
 * as the end of that screen.
 */
export class ForegroundReturns {
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private state: AppStateStatus = 'active';
  private pendingScreens = 0;
  private pausedForOwnScreen = false;

  constructor(private readonly source: AppStateSource = appState) {}

  /** Calls `listener` on every real return; returns the unsubscribe function. */
  onReturn(listener: () => void): () => void {
    if (this.unsubscribe === null) {
      this.state = this.source.current();
      this.pausedForOwnScreen = false;
      this.unsubscribe = this.source.addChangeListener(this.onChange);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
      }
    };
  }

  /** Runs a call that may show a system screen over the app. */
  async throughSystemScreen<T>(call: () => Promise<T>): Promise<T> {
    this.pendingScreens += 1;
    try {
      return await call();
    } finally {
      this.pendingScreens -= 1;
    }
  }

  private onChange = (next: AppStateStatus): void => {
    const previous = this.state;
    this.state = next;
    if (next === 'background') {
      if (this.pendingScreens > 0) this.pausedForOwnScreen = true;
      return;
    }
    // Only the way back in counts.
    if (next !== 'active' || previous === 'active') return;
    if (this.pausedForOwnScreen) {
      this.pausedForOwnScreen = false;
      return;
    }
    for (const listener of [...this.listeners]) listener();
  };
}

export const foregroundReturns = new ForegroundReturns();
