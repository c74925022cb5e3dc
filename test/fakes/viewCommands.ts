// Follows react-native 0.88.2.
/**
 * The native side of view commands (react-native 0.88.2, Libraries/ReactNative/RendererProxy):
 * a component's `Commands.name(ref, ...args)` becomes `dispatchCommand(ref, name, args)`, which
 * Fabric hands to the platform view and which returns nothing. Under Jest no native view exists
 * (the real call only reports "a ref that isn't a native component"), so the fake keeps a record
 * of what the platform view would have received. test/setup.ts installs it for every test.
 */
export const dispatchCommand = jest.fn<void, [ref: unknown, command: string, args: unknown[]]>();
