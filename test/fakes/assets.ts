// Follows expo-asset 58.0.21.
import type { AssetModule } from '../../src/platform/assets';

interface Pending {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Stands in for expo-asset behind `src/platform/assets`. Loads stay pending until the test
 * settles them: in development the picture comes from the packager and may take a while or fail.
 * Under Jest an image module is `{ testUri }` (its path), not the registry id of a real bundle.
 */
export class FakeAssets {
  /** Every module asked for, in order. */
  readonly requests: AssetModule[] = [];
  private pending: Pending[] = [];

  preload(module: AssetModule): Promise<void> {
    this.requests.push(module);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject });
    });
  }

  /** Completes every pending load. */
  finishLoading(): void {
    for (const { resolve } of this.take()) resolve();
  }

  /** Fails every pending load with `error`. */
  failLoading(error: unknown): void {
    for (const { reject } of this.take()) reject(error);
  }

  reset(): void {
    this.requests.length = 0;
    this.pending = [];
  }

  private take(): Pending[] {
    const pending = this.pending;
    this.pending = [];
    return pending;
  }
}

/** The module's export, shaped like `src/platform/assets`. */
export const assets = new FakeAssets();
