/** Native modules answer on a later task, never synchronously. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Every platform call the fakes see, in order, across all of them (`name` or `name(arg)`), so a
 * test can check the order of a whole start-up.
 */
export const platformCalls: string[] = [];

const gates = new Map<string, Promise<void>>();

/**
 * Keeps the next native answer to the call named `name` (as in `platformCalls`) from arriving
 * until the returned function is called.
 */
export function holdCall(name: string): () => void {
  let release!: () => void;
  gates.set(name, new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

/** Waits as the native side does before it answers the call named `name`. */
export async function nativeAnswer(name: string): Promise<void> {
  await nextTask();
  const gate = gates.get(name);
  if (gate !== undefined) {
    gates.delete(name);
    await gate;
  }
}

/** Forgets the journal and every held answer. */
export function resetNativeBridge(): void {
  platformCalls.length = 0;
  gates.clear();
}

/**
 * Delivers a native event the way React Native does: an error thrown by a listener is not
 * seen by the sender; it goes to the global handler, flagged fatal.
 */
export function deliverEvent<T>(listeners: Iterable<(event: T) => void>, event: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      ErrorUtils.getGlobalHandler()(error, true);
    }
  }
}
