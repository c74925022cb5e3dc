/*
 * Checks the registry's two duties: keeping one object per type, and closing controllers together
 * with the route they were started in. The first group covers the ways to register, at once, after
 * a promise or on first lookup, and which object wins when a type is registered twice. The second
 * plays navigation through routesChanged, which gives the current route and the stack, and
 * routeDisposed, which says that a route's screen is gone. The test classes write their hooks to a
 * shared log, so order and number of calls can be compared.
 */
import { Controller, Service } from './Lifecycle';
import { NotRegisteredError, ServiceRegistry } from './ServiceRegistry';

const events: string[] = [];

/**
 * A permanent object. Its onClose is there to show that the route clean-up does not call it.
 */
class Store extends Service {
  constructor(readonly name: string) {
    super();
  }
  onInit(): void {
    events.push(`init ${this.name}`);
  }
  onClose(): void {
    events.push(`close ${this.name}`);
  }
}

/**
 * An object bound to a route; the name tells in the log which instance was started or closed.
 */
class PageLogic extends Controller {
  constructor(readonly name: string) {
    super();
  }
  override onInit(): void {
    events.push(`init ${this.name}`);
  }
  override onClose(): void {
    events.push(`close ${this.name}`);
  }
}

/** A second controller type, for routes that start more than one. */
class Helper extends Controller {
  constructor(readonly name: string) {
    super();
  }
  override onInit(): void {
    events.push(`init ${this.name}`);
  }
  override onClose(): void {
    events.push(`close ${this.name}`);
  }
}

let registry: ServiceRegistry;

beforeEach(() => {
  // Emptied in place, because the classes above write to this same array.
  events.length = 0;
  registry = new ServiceRegistry();
});

describe('registering and looking up', () => {
  it('register now starts the object once and keeps the first of a type', () => {
    const first = new Store('a');
    expect(registry.registerNow(first)).toBe(first);
    // The second object is dropped without being started, and the caller gets the first one back;
    // that is why the log has no "init b".
    expect(registry.registerNow(new Store('b'))).toBe(first);
    expect(registry.lookUp(Store)).toBe(first);
    expect(events).toEqual(['init a']);
  });

  it('looking up a type without an entry throws, naming the type', () => {
    expect(() => registry.lookUp(Store)).toThrow(NotRegisteredError);
    expect(() => registry.lookUp(Store)).toThrow(
      expect.objectContaining({ name: 'NotRegisteredError', message: 'Store is not registered.' }),
    );
    // The failed lookups must not leave an entry behind.
    expect(registry.isRegistered(Store)).toBe(false);
  });

  it('register when ready registers only what the builder yields, after it yields', async () => {
    let release!: (store: Store) => void;
    // The builder has to run within this call: `release` is set inside it and is used two lines
    // further down without waiting.
    const pending = registry.registerWhenReady(() => new Promise<Store>((r) => (release = r)));
    expect(registry.isRegistered(Store)).toBe(false);
    release(new Store('late'));
    await expect(pending).resolves.toBeInstanceOf(Store);
    expect(registry.lookUp(Store).name).toBe('late');
    expect(events).toEqual(['init late']);
  });

  it('register on first use builds nothing until the first lookup, yet counts as registered', () => {
    const build = jest.fn(() => new Store('lazy'));
    registry.registerOnFirstUse(Store, build);
    expect(registry.isRegistered(Store)).toBe(true);
    expect(build).not.toHaveBeenCalled();
    const store = registry.lookUp(Store);
    expect(registry.lookUp(Store)).toBe(store);
    expect(build).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['init lazy']);
  });

  it('register on first use leaves an existing entry alone', () => {
    registry.registerNow(new Store('kept'));
    registry.registerOnFirstUse(Store, () => new Store('ignored'));
    expect(registry.lookUp(Store).name).toBe('kept');
  });

  it('an object registered on first use stays once built: register now keeps it', () => {
    registry.registerOnFirstUse(Store, () => new Store('lazy'));
    const built = registry.lookUp(Store);
    // Once built, the lazy object counts like any other first entry, so "later" is neither stored
    // nor started.
    expect(registry.registerNow(new Store('later'))).toBe(built);
    expect(registry.lookUp(Store)).toBe(built);
    expect(events).toEqual(['init lazy']);
  });

  it('register now on a builder not yet run keeps the builder and starts what it builds', () => {
    registry.registerOnFirstUse(Store, () => new Store('lazy'));
    // The stored builder wins over the object passed in: it runs now, its result is started and
    // returned, and "later" gets no onInit.
    expect(registry.registerNow(new Store('later')).name).toBe('lazy');
    expect(events).toEqual(['init lazy']);
  });

  it('registers a stand-in under the real type', () => {
    // A plain object does not have Store as its constructor, so the type has to be given as the
    // second argument to be found under it.
    const fake = { onInit: jest.fn() } as unknown as Store;
    registry.registerNow(fake, Store);
    expect(registry.lookUp(Store)).toBe(fake);
    expect(fake.onInit).toHaveBeenCalledTimes(1);
  });
});

describe('route clean-up', () => {
  it.each([
    ['controller', () => new PageLogic('page'), PageLogic, ['init page', 'close page'], false],
    ['service', () => new Store('svc'), Store, ['init svc'], true],
  ] as const)(
    'a %s started during a route: closed with it unless permanent',
    (_kind, make, key, expected, stays) => {
      registry.routesChanged('r1', ['r1']);
      registry.registerNow(make(), key);
      // Leaving the stack and being disposed are two separate reports; the controller is closed by
      // the end of the second, while the service outlives both.
      registry.routesChanged('r2', ['r2']);
      registry.routeDisposed('r1');
      expect(events).toEqual(expected);
      expect(registry.isRegistered(key)).toBe(stays);
    },
  );

  it('a route that left the stack lets a new controller take over before its screen is gone', () => {
    // During a replacement the new screen can start before the old one is disposed. The old
    // controller then gives up its entry as soon as its route is off the stack, but it is closed
    // only on disposal.
    registry.routesChanged('old', ['old']);
    const old = registry.registerNow(new PageLogic('old'));
    // Same type while the old route is still on the stack: the first one stays.
    expect(registry.registerNow(new PageLogic('early'))).toBe(old);

    registry.routesChanged('new', ['new']);
    const fresh = registry.registerNow(new PageLogic('new'));
    expect(fresh).not.toBe(old);
    expect(registry.lookUp(PageLogic)).toBe(fresh);

    // Must close the old object without touching the entry, which by now belongs to another object
    // of the same type.
    registry.routeDisposed('old');
    expect(events).toEqual(['init old', 'init new', 'close old']);
    // The newer object keeps the entry.
    expect(registry.lookUp(PageLogic)).toBe(fresh);
  });

  it('links an object to the route that was current when it started, not when it was stored', () => {
    registry.routesChanged('a', ['a']);
    // Stored under route "a" but built by the lookup under "b", so disposing "a" leaves it and
    // disposing "b" removes it.
    registry.registerOnFirstUse(PageLogic, () => new PageLogic('lazy'));
    registry.routesChanged('b', ['a', 'b']);
    registry.lookUp(PageLogic);
    registry.routeDisposed('a');
    expect(registry.isRegistered(PageLogic)).toBe(true);
    registry.routeDisposed('b');
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });

  it('objects started while no route is current stay', () => {
    // No route has been reported yet, so this controller is tied to none and no disposal takes it
    // away, although it is not permanent.
    registry.registerNow(new PageLogic('boot'));
    registry.routesChanged('a', ['a']);
    registry.routeDisposed('a');
    expect(registry.isRegistered(PageLogic)).toBe(true);
  });

  it('removing an entry closes it once; the route clean-up then finds nothing', () => {
    registry.routesChanged('a', ['a']);
    registry.registerNow(new PageLogic('x'));
    expect(registry.remove(PageLogic)).toBe(true);
    // False because nothing is left to remove. The log shows a single close, so neither this call
    // nor the disposal runs the hook again.
    expect(registry.remove(PageLogic)).toBe(false);
    registry.routeDisposed('a');
    expect(events).toEqual(['init x', 'close x']);
  });

  it('never removes a service on request', () => {
    registry.registerNow(new Store('svc'));
    // False here means refused, not absent: the entry is still there afterwards.
    expect(registry.remove(Store)).toBe(false);
    expect(registry.isRegistered(Store)).toBe(true);
  });

  it('removing one object of a route leaves the others linked to it', () => {
    registry.routesChanged('a', ['a']);
    registry.registerNow(new PageLogic('page'));
    registry.registerNow(new Helper('helper'));
    // Removing one object must take just that object off the route's list; "helper" still has to
    // be closed when "a" is disposed.
    registry.remove(PageLogic);
    registry.routesChanged('b', ['b']);
    registry.routeDisposed('a');
    expect(events).toEqual(['init page', 'init helper', 'close page', 'close helper']);
    expect(registry.isRegistered(Helper)).toBe(false);
  });

  it('disposing a route twice closes its objects once', () => {
    registry.routesChanged('a', ['a']);
    registry.registerNow(new PageLogic('page'));
    registry.routesChanged('b', ['b']);
    registry.routeDisposed('a');
    // By now the route has no objects linked to it, so a repeated report does nothing.
    registry.routeDisposed('a');
    expect(events).toEqual(['init page', 'close page']);
  });

  // One report to routesChanged: the current route, then the routes on the stack from bottom to
  // top, with the current one last.
  type Stack = readonly [current: string, live: readonly string[]];
  // A controller starts while the first stack is current; after the later stacks, the next
  // register now of its type either takes over the entry or gets the first controller back.
  it.each<{ what: string; stacks: readonly Stack[]; outcome: 'replaced' | 'kept' }>([
    {
      what: 'another route pushed above its route',
      stacks: [
        ['a', ['a']],
        ['b', ['a', 'b']],
      ],
      outcome: 'kept',
    },
    {
      what: 'the route above its route popped again',
      stacks: [
        ['a', ['a']],
        ['b', ['a', 'b']],
        ['a', ['a']],
      ],
      outcome: 'kept',
    },
    {
      what: 'its route popped',
      stacks: [
        ['b', ['a', 'b']],
        ['a', ['a']],
      ],
      outcome: 'replaced',
    },
    {
      what: 'the whole stack replaced',
      stacks: [
        ['a', ['a']],
        ['a2', ['a2']],
      ],
      outcome: 'replaced',
    },
  ])('after $what, the controller is $outcome', ({ stacks: [start, ...later], outcome }) => {
    // The first stack decides which route the controller belongs to. In "its route popped" it
    // starts under "b", and the next stack holds just "a", so its route is gone and the new
    // controller takes over. Pushing "b" above "a" keeps "a" on the stack, and the controller with
    // it.
    registry.routesChanged(start![0], start![1]);
    const first = registry.registerNow(new PageLogic('first'));
    for (const [current, live] of later) registry.routesChanged(current, live);
    const next = registry.registerNow(new PageLogic('next'));
    expect(next === first ? 'kept' : 'replaced').toBe(outcome);
    // No row disposes a route, so even a replaced controller has no "close first" in the log.
    expect(events).toEqual(outcome === 'kept' ? ['init first'] : ['init first', 'init next']);
  });
});
