/*
 * Loads an exported bundle into a Node vm context, starts the app in it and returns one ordered
 * log, so that a test can compare the positions of unlike events. Native modules, a view manager,
 * timers and accessors for the module system and the error guard are placed on one sandbox object
 * before the code is evaluated. These hooks append to the same array, which is what gives the
 * order its meaning. Source names come from the bundle's map, looked up by the line numbers found
 * in stack traces.
 */
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { bundleFile } from './exportedBundle';
import { createNativeSide, type NativeCall } from './nativeSide';

/** What happened, in order: a module ran, a handler was installed, a view was made. */
export type StartupEvent =
  | { readonly kind: 'module'; readonly source: string }
  | { readonly kind: 'errorUtils' }
  | { readonly kind: 'globalHandler'; readonly source: string }
  | { readonly kind: 'native'; readonly call: NativeCall }
  | {
      readonly kind: 'view';
      readonly viewName: string;
      readonly props: Record<string, unknown>;
      /** How many native answers in series came before it. */
      readonly depth: number;
    };

export interface StartupRun {
  /**
   * The live array, not a copy: what the app does after the promise resolves is still appended, so
   * a caller can wait and read it again.
   */
  readonly events: StartupEvent[];
  /** The sources of the code before the first module: the polyfills, in order. */
  readonly prelude: string[];
  /** Errors that reached the native side (Crashlytics or React Native's exception manager). */
  readonly reportedErrors: string[];
}

interface IndexedSourceMap {
  readonly sections: readonly {
    readonly offset: { readonly line: number };
    readonly map: { readonly sources: readonly string[] };
  }[];
}

/** The source of each line of the bundle, from Metro's indexed map (a section per module). */
function sourcePerLine(map: IndexedSourceMap, lineCount: number): (string | undefined)[] {
  const lines: (string | undefined)[] = new Array(lineCount).fill(undefined);
  // Marks only the line on which a section starts; the others stay undefined, and `sourceAt` finds
  // their source by walking back.
  for (const { offset, map: section } of map.sections) lines[offset.line] = section.sources[0];
  return lines;
}

/**
 * Evaluates the exported plain-JS bundle (the code Hermes compiles) in a fresh V8 context
 * over the stand-in native side, then starts the app as the native side does, and waits until
 * the web view is made or `timeoutMillis` passes.
 */
export async function runExportedStartup(
  exportJsDir: string,
  timeoutMillis = 5_000,
): Promise<StartupRun> {
  const file = bundleFile(exportJsDir, '.js');
  const code = readFileSync(file, 'utf8');
  const sources = sourcePerLine(
    JSON.parse(readFileSync(`${file}.map`, 'utf8')) as IndexedSourceMap,
    code.split('\n').length,
  );
  const sourceAt = (line: number): string => {
    for (let i = line - 1; i >= 0; i -= 1) if (sources[i] !== undefined) return sources[i]!;
    return '?';
  };
  /** The bundle source of the `depth`-th frame above the caller. */
  const callerSource = (stack: string | undefined, depth: number): string => {
    // Keeps the frames with the file name given to `runInContext`, so depth 0 is the nearest
    // bundle frame however many host functions lie in between.
    const frames = (stack ?? '').split('\n').filter((frame) => frame.includes('bundle.js:'));
    const match = /bundle\.js:(\d+):\d+/.exec(frames[depth] ?? '');
    return match === null ? '?' : sourceAt(Number(match[1]));
  };

  const native = createNativeSide();
  const events: StartupEvent[] = [];
  const reportedErrors: string[] = [];
  const callable = new Map<string, () => unknown>();
  const firstModuleLine = code.split('\n').findIndex((line) => line.startsWith('__d('));
  const prelude = sources.slice(0, firstModuleLine).filter((s): s is string => s !== undefined);

  const sandbox: Record<string, unknown> = {};
  const moduleOf = (name: string) => {
    const module = native.modules.get(name);
    // A name the native side does not hold gives null rather than an empty proxy, so the bundle
    // can tell that the module is absent.
    if (module === undefined) return null;
    return new Proxy(module, {
      get(target, key) {
        const value = target[key as string];
        if (typeof key === 'string' && typeof value === 'function')
          return (...args: unknown[]) => {
            // An event is logged if the last entry of `native.calls` is another one after the
            // call. A method that records nothing leaves no event, and one that records several
            // before returning leaves just the last.
            const call = native.calls.at(-1);
            const result: unknown = (value as (...a: unknown[]) => unknown)(...args);
            if (native.calls.at(-1) !== call)
              events.push({ kind: 'native', call: native.calls.at(-1)! });
            return result;
          };
        return value;
      },
    });
  };
  // Stand-in for the React Native error reporting natives: what would reach a developer.
  native.modules.set('ExceptionsManager', {
    reportException: (data: { message: string }) => reportedErrors.push(data.message),
  });
  const crashlytics = native.modules.get('NativeRNFBTurboCrashlytics')!;
  const record = crashlytics.recordErrorPromise as (...args: unknown[]) => unknown;
  // `moduleOf` reads the property on each access, so the bundle gets this version; the earlier
  // method still gives the answer.
  crashlytics.recordErrorPromise = (error: { message: string }, ...rest: unknown[]) => {
    reportedErrors.push(error.message);
    return record(error, ...rest);
  };

  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const nodes: { viewName: string; props: Record<string, unknown>; children: unknown[] }[] = [];
  // Clones pass through here too, so one view on screen can log several 'view' events.
  const makeNode = (viewName: string, props: Record<string, unknown>, children: unknown[] = []) => {
    const node = { viewName, props, children };
    nodes.push(node);
    events.push({ kind: 'view', viewName, props, depth: native.depth() });
    return node;
  };
  type Node = (typeof nodes)[number];

  Object.assign(sandbox, {
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    RN$Bridgeless: true,
    // Only stores the factory; `AppRegistry` is built after the whole bundle has been evaluated.
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callable.set(name, factory),
    __turboModuleProxy: moduleOf,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, key) => (typeof key === 'string' ? moduleOf(key) : undefined) },
    ),
    expo: {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(
        {},
        { get: (_, key) => (typeof key === 'string' ? moduleOf(key) : undefined) },
      ),
    },
    nativeFabricUIManager: {
      createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>) =>
        makeNode(viewName, props),
      // The children are copied so that appending to the clone leaves the old node as it was.
      cloneNode: (node: Node) => makeNode(node.viewName, node.props, [...node.children]),
      cloneNodeWithNewChildren: (node: Node) => makeNode(node.viewName, node.props),
      // React passes only the props that changed, so they are laid over the old ones: `{a: 1, b:
      // 2}` with `{b: 3}` gives `{a: 1, b: 3}`.
      cloneNodeWithNewProps: (node: Node, props: Record<string, unknown>) =>
        makeNode(node.viewName, { ...node.props, ...props }, [...node.children]),
      cloneNodeWithNewChildrenAndProps: (node: Node, props: Record<string, unknown>) =>
        makeNode(node.viewName, { ...node.props, ...props }),
      createChildSet: () => [],
      appendChild: (parent: Node, child: unknown) => parent.children.push(child),
      appendChildToSet: (set: unknown[], child: unknown) => set.push(child),
      completeRoot: () => undefined,
      registerEventHandler: () => undefined,
      dispatchCommand: () => undefined,
      sendAccessibilityEvent: () => undefined,
      setNativeProps: () => undefined,
      measure: () => undefined,
      measureInWindow: () => undefined,
      measureLayout: () => undefined,
      getBoundingClientRect: () => [0, 0, 0, 0],
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    },
  });
  // A global set through one of these names is also found through the others and as a bare name,
  // and the accessors below fire whichever way the bundle assigns.
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;

  // Metro's module system: note each module as its factory runs.
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => {
        // Taken at definition, when the nearest bundle frame is the module's own `__d(` line. Once
        // the factory runs, the nearest frame belongs to the module runtime that calls it.
        const source = callerSource(new Error().stack, 0);
        define!(
          function (this: unknown, ...args: unknown[]) {
            // Logged before the factory's body, so a module comes ahead of those its own requires
            // load for the first time; one that is never required leaves no event.
            events.push({ kind: 'module', source });
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value: typeof define) => {
      define = value;
    },
  });
  // The error-guard polyfill's ErrorUtils: note who installs each global handler.
  let errorUtils: { setGlobalHandler: (handler: unknown) => void } | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (value: { setGlobalHandler: (handler: unknown) => void }) => {
      events.push({ kind: 'errorUtils' });
      // Bound before the method is overwritten: `Object.assign` changes the polyfill's own object,
      // so a later lookup would find the wrapper and recurse without end.
      const setGlobalHandler = value.setGlobalHandler.bind(value);
      errorUtils = Object.assign(value, {
        setGlobalHandler: (handler: unknown) => {
          events.push({ kind: 'globalHandler', source: callerSource(new Error().stack, 0) });
          setGlobalHandler(handler);
        },
      });
    },
  });

  const context = createContext(sandbox);
  runInContext(code, context, { filename: 'bundle.js' });
  const appRegistry = callable.get('AppRegistry')?.() as
    { runApplication: (key: string, parameters: object) => void } | undefined;
  if (appRegistry === undefined) throw new Error('the bundle registered no AppRegistry');
  try {
    appRegistry.runApplication('main', { rootTag: 11, initialProps: {} });
  } catch (error) {
    // Usually a module that failed while the bundle ran: say which errors were reported.
    throw new Error(`${String(error)}\nreported before: ${reportedErrors.join('\n') || 'none'}`);
  }

  const deadline = Date.now() + timeoutMillis;
  // The pause between checks lets the app's promises and timers run. Passing the deadline does not
  // throw: the run is returned without the view, and the caller has to notice.
  while (!nodes.some((node) => node.viewName === 'RNCWebView') && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 10));
  return { events, prelude, reportedErrors };
}
