import type { Lifecycle } from './Lifecycle';

/** A class used as the key of its registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any shape
export type RegistryKey<T> = abstract new (...args: any[]) => T;

export class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered.`);
    this.name = 'NotRegisteredError';
  }
}

type Registrable = object & Lifecycle & { readonly permanent?: boolean };

interface Entry {
  object?: Registrable;
  builder?: () => Registrable;
  started: boolean;
  markedForReplacement: boolean;
}

interface Linked {
  key: RegistryKey<unknown>;
  object: Registrable;
  route: string;
}

const isPermanent = (object: Registrable): boolean => object.permanent === true;

/**
 * One table of objects keyed by type for the whole process. Objects started while a route is
 * current are linked to it: when the route leaves the stack their entries are marked for
 * replacement, and when its screen is disposed the non-permanent ones are closed.
 */
export class ServiceRegistry {
  private entries = new Map<RegistryKey<unknown>, Entry>();
  private linked: Linked[] = [];
  private liveRoutes = new Set<string>();
  private currentRoute: string | null = null;

  /** Stores `object` unless a live entry exists; returns whatever is registered, started. */
  registerNow<T extends object>(object: T, key?: RegistryKey<T>): T {
    const type = key ?? (object.constructor as RegistryKey<T>);
    const entry = this.entries.get(type);
    if (entry === undefined || entry.markedForReplacement) {
      this.entries.set(type, { object, started: false, markedForReplacement: false });
    }
    return this.lookUp(type);
  }

  async registerWhenReady<T extends object>(
    build: () => Promise<T>,
    key?: RegistryKey<T>,
  ): Promise<T> {
    const object = await build();
    return this.registerNow(object, key);
  }

  /** Keeps `build` for the first lookup; an existing live entry wins. */
  registerOnFirstUse<T extends object>(key: RegistryKey<T>, build: () => T): void {
    const entry = this.entries.get(key);
    if (entry !== undefined && !entry.markedForReplacement) return;
    this.entries.set(key, { builder: build, started: false, markedForReplacement: false });
  }

  lookUp<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new NotRegisteredError(key.name);
    if (entry.object === undefined) {
      entry.object = entry.builder!();
      entry.builder = undefined;
    }
    if (!entry.started) this.start(key, entry, entry.object);
    return entry.object as T;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Closes and drops a built, non-permanent entry. Returns whether anything was removed. */
  remove(key: RegistryKey<unknown>): boolean {
    const entry = this.entries.get(key);
    if (entry?.object === undefined || isPermanent(entry.object)) return false;
    const object = entry.object;
    this.entries.delete(key);
    this.linked = this.linked.filter((link) => link.object !== object);
    object.onClose?.();
    return true;
  }

  /**
   * The navigator's stack as it is now: `current` is the focused route, `live` every route on
   * the stack. Routes that were live before and are gone now have their entries marked.
   */
  routesChanged(current: string | null, live: Iterable<string>): void {
    const next = new Set(live);
    for (const route of this.liveRoutes) {
      if (!next.has(route)) this.markRoute(route);
    }
    this.liveRoutes = next;
    this.currentRoute = current;
  }

  /** The screen of `route` went away: close what was started during it. */
  routeDisposed(route: string): void {
    if (this.liveRoutes.delete(route)) this.markRoute(route);
    const closing = this.linked.filter((link) => link.route === route);
    this.linked = this.linked.filter((link) => link.route !== route);
    for (const { key, object } of closing) {
      if (this.entries.get(key)?.object === object) this.entries.delete(key);
      object.onClose?.();
    }
  }

  /** Forgets everything; for tests that need a fresh process. */
  reset(): void {
    this.entries.clear();
    this.linked = [];
    this.liveRoutes.clear();
    this.currentRoute = null;
  }

  private markRoute(route: string): void {
    for (const link of this.linked) {
      if (link.route !== route) continue;
      const entry = this.entries.get(link.key);
      if (entry?.object === link.object) entry.markedForReplacement = true;
    }
  }

  private start(key: RegistryKey<unknown>, entry: Entry, object: Registrable): void {
    entry.started = true;
    if (this.currentRoute !== null && !isPermanent(object)) {
      this.linked.push({ key, object, route: this.currentRoute });
    }
    object.onInit?.();
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
