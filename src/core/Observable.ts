/*
 * Keeps a value outside React and re-renders its readers through useSyncExternalStore when an
 * assignment changes it.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value holder whose changes re-render the components that read it. */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object mutated in place and assigned again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterating a copy leaves listeners added meanwhile out of this pass.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * As an arrow field it stays bound and identical across renders, so React need not resubscribe.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
