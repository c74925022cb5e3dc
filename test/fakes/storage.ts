// Follows @react-native-async-storage/async-storage 2.2.0.
import type { KeyValueStore, StoredEntry } from '../../src/platform/storage';
import { nativeAnswer, nextTask } from './firebase/nativeBridge';

/**
 * A promise that notes whether anyone attached a handler. A rejection nobody handles is what
 * reaches the runtime's unhandled-rejection hook on the device (Jest's own process hides it).
 */
class WatchedPromise<T> extends Promise<T> {
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  handled = false;

  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    this.handled = true;
    return super.then(onFulfilled, onRejected);
  }
}

/**
 * Stands in for AsyncStorage. `disk` is what survives a restart: build a new service over the
 * same fake to model the next start, or call `clearAppData()` to model the user clearing data.
 * Like the real module it answers asynchronously, rejects values that are not text, runs writes
 * one after another, and leaves the disk untouched when a write fails.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly disk = new Map<string, string>();
  /** Every write handed to the store, in order, successful or not. */
  readonly writes: [key: string, value: unknown][] = [];
  private failures: { error: unknown; answer: WatchedPromise<void> }[] = [];
  private openError: Error | null = null;
  private writeError: Error | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Makes reads fail (a store that cannot be opened); null restores it. */
  failOpen(error: Error | null): void {
    this.openError = error;
  }

  /** Makes every following write reject with `error`; null restores it. */
  failWrites(error: Error | null): void {
    this.writeError = error;
  }

  clearAppData(): void {
    this.disk.clear();
  }

  /** Waits for pending writes, then forgets disk, failures and settings: a fresh install. */
  async reset(): Promise<void> {
    await this.settled();
    this.disk.clear();
    this.writes.length = 0;
    this.failures = [];
    this.openError = null;
    this.writeError = null;
  }

  /**
   * Errors of failed writes whose caller attached no handler, so they reach the runtime's
   * unhandled-rejection hook. Taking them handles them late, which Jest accepts.
   */
  async takeUncaughtWriteFailures(): Promise<unknown[]> {
    await this.settled();
    await nextTask();
    const uncaught = this.failures.filter(({ answer }) => !answer.handled);
    this.failures = [];
    for (const { answer } of uncaught) answer.catch(() => undefined);
    await nextTask();
    return uncaught.map(({ error }) => error);
  }

  /** Resolves once every write handed over so far has settled. */
  async settled(): Promise<void> {
    await this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  async multiGet(keys: readonly string[]): Promise<readonly StoredEntry[]> {
    await nativeAnswer('storage.multiGet');
    if (this.openError !== null) throw this.openError;
    return keys.map((key): StoredEntry => [key, this.disk.get(key) ?? null]);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    const error = this.writeError;
    const write = this.queue.then(
      () => this.write(key, value, error),
      () => this.write(key, value, error),
    );
    this.queue = write.catch((failure: unknown) => {
      this.failures.push({ error: failure, answer });
    });
    const answer = new WatchedPromise<void>((resolve, reject) => {
      write.then(resolve, reject);
    });
    return answer;
  }

  private async write(key: string, value: unknown, error: Error | null): Promise<void> {
    await nextTask();
    if (typeof value !== 'string') {
      throw new Error(`[AsyncStorage] Passing ${typeof value} as value is not supported.`);
    }
    if (error !== null) throw error;
    this.disk.set(key, value);
  }
}

/** The module's export, shaped like `src/platform/storage`. */
export const storage = new FakeKeyValueStore();
