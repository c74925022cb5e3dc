// Follows react-native 0.88.2.
/** Native modules answer on a later task, never synchronously. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets every native answer on its way arrive, and what they set off in turn. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await nextTask();
}

/**
 * Every platform call the fakes see, in order, across all of them (`name` or `name(arg)`), so a
 * test can check the order of a whole start-up.
 */
export const platformCalls: string[] = [];

/** One answered native call and how many answers it waited for in series, itself included. */
export interface RoundTrip {
  readonly name: string;
  readonly depth: number;
}

/** Every native answer, in the order they arrived. */
export const roundTrips: RoundTrip[] = [];

// The depth of the answer whose continuation runs now. Node drains the microtasks between two
// immediates, so a call made in reaction to an answer sees that answer's depth here.
let currentDepth = 0;

/** How many answers in series the code running now has waited for. */
export function roundTripDepth(): number {
  return currentDepth;
}

const gates = new Map<string, Promise<void>>();
/** Counts resets: a call from before the last reset (an earlier test) never takes a gate. */
let generation = 0;

/**
 * Keeps the next native answer to the call named `name` (as in `platformCalls`) from arriving
 * until the returned function is called.
 */
export function holdCall(name: string): () => void {
  let release!: () => void;
  gates.set(name, new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

/** Which run of the fakes is on: pass it to `nativeAnswer` for a call that answers late. */
export function bridgeGeneration(): number {
  return generation;
}

/**
 * Waits as the native side does before it answers the call named `name`. A call queued behind
 * others passes the generation it was made in, so that it cannot take a later test's gate.
 */
export async function nativeAnswer(name: string, calledIn = generation): Promise<void> {
  const depth = currentDepth + 1;
  await nextTask();
  if (calledIn !== generation) return;
  const gate = gates.get(name);
  if (gate !== undefined) {
    gates.delete(name);
    await gate;
  }
  roundTrips.push({ name, depth });
  currentDepth = depth;
}

/** Forgets the journal and every held answer. */
export function resetNativeBridge(): void {
  platformCalls.length = 0;
  roundTrips.length = 0;
  currentDepth = 0;
  gates.clear();
  generation += 1;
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

/**
 * The one instance a module's getter hands out in a process (the library keeps one per app),
 * made on first use; the module's functions refuse any other, as the library checks its `this`.
 */
export class ModuleInstance<Handle> {
  private current: Handle | null = null;

  constructor(private readonly moduleName: string) {}

  /** The instance; `onCreate` runs when this call makes it. */
  get(onCreate?: () => void): Handle {
    if (this.current === null) {
      this.current = { app: { name: '[DEFAULT]' } } as unknown as Handle;
      onCreate?.();
    }
    return this.current;
  }

  check(handle: Handle): void {
    if (handle !== this.current) {
      throw new Error(`not the ${this.moduleName} instance of this process`);
    }
  }

  reset(): void {
    this.current = null;
  }
}
