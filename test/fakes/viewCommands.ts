// Follows react-native 0.88.2.
/**
 * The native side of view commands (react-native 0.88.2, Libraries/ReactNative/RendererProxy):
 * a component's `Commands.name(ref, ...args)` becomes `dispatchCommand(ref, name, args)`, which
 * Fabric hands to the platform view and which returns nothing. Under Jest no native view exists
 * (the real call only reports "a ref that isn't a native component"), so the fake keeps a record
 * of what the platform view would have received. test/setup.ts installs it for every test.
 */
export const dispatchCommand = jest.fn<void, [ref: unknown, command: string, args: unknown[]]>();

const tags = new WeakMap<object, number>();
let lastTag = 0;

/**
 * The tag of a native view (RendererProxy's findNodeHandle): Fabric numbers every mounted view,
 * and the real call gives null for no view. Under Jest the native view is a mock component with
 * no tag, so the fake numbers each instance once, from 1001 on; a number stays as it is.
 */
export function findNodeHandle(ref: unknown): number | null {
  if (typeof ref === 'number') return ref;
  if (ref === null || typeof ref !== 'object') return null;
  let tag = tags.get(ref);
  if (tag === undefined) {
    lastTag += 1;
    tag = 1000 + lastTag;
    tags.set(ref, tag);
  }
  return tag;
}
