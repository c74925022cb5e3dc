// Follows react-native 0.88.2 (its Hermes).
interface RejectionTrackingOptions {
  allRejections?: boolean;
  onUnhandled?: (id: number, rejection: unknown) => void;
  onHandled?: (id: number) => void;
}

/**
 * Hermes's promise rejection tracker (`HermesInternal.enablePromiseRejectionTracker`). Jest runs
 * on Node, whose own rejections fail the test, so a test hands the rejection that nobody
 * handled to `rejectUnhandled`, which reports it as Hermes does: to the last options enabled,
 * and, without `allRejections`, only for ReferenceError and TypeError.
 */
export class FakeHermes {
  private options: RejectionTrackingOptions | null = null;
  private nextId = 0;
  private previous: unknown;

  install(): void {
    const root = globalThis as { HermesInternal?: unknown };
    this.previous = root.HermesInternal;
    root.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: RejectionTrackingOptions) => {
        this.options = options;
      },
    };
  }

  uninstall(): void {
    (globalThis as { HermesInternal?: unknown }).HermesInternal = this.previous;
    this.options = null;
  }

  get tracking(): boolean {
    return this.options !== null;
  }

  rejectUnhandled(reason: unknown): void {
    const options = this.options;
    if (options === null) return;
    const tracked =
      options.allRejections === true ||
      reason instanceof ReferenceError ||
      reason instanceof TypeError;
    if (tracked) options.onUnhandled?.(this.nextId++, reason);
  }
}
