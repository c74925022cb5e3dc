// React Native ships no typings for this module; it is where codegen's view commands go.
declare module 'react-native/Libraries/ReactNative/RendererProxy' {
  /** Sends `command` with `args` to the native view behind `view` (a host instance). */
  export function dispatchCommand(view: object, command: string, args: unknown[]): void;
}
