import type { ComponentPropsWithRef, ComponentType } from 'react';
import { dispatchCommand } from 'react-native/Libraries/ReactNative/RendererProxy';
import type RNCWebViewType from 'react-native-webview/lib/RNCWebViewNativeComponent';

/** The native view inside react-native-webview's component (its JS wraps it in a View). */
export type NativeWebViewComponent = typeof RNCWebViewType;
export type NativeWebViewProps = ComponentPropsWithRef<NativeWebViewComponent>;

/**
 * The library's own module of that view. Metro reads the package from its sources, and a second
 * copy of the module would register the native view twice. (The sources do not type-check on
 * their own, hence the build's typings and a plain require.)
 */
export const NativeWebView: NativeWebViewComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/RNCWebViewNativeComponent').default;

/** A stand-in that react-native-webview renders in place of its native view. */
export function asNativeWebViewComponent(
  component: ComponentType<NativeWebViewProps>,
): NativeWebViewComponent {
  // The library types the slot as its host component; any component that renders one fits.
  return component as unknown as NativeWebViewComponent;
}

/**
 * Commands our patch of the library adds to the native view. They are not among its codegen
 * commands, so they go to the view manager by name, as codegen's own commands do.
 */
export const patchedWebViewCommands = {
  /** Answers a page's permission request: the granted resources, comma-separated; "" refuses. */
  answerPagePermissionRequest(view: object, requestId: number, granted: string): void {
    dispatchCommand(view, 'answerPagePermissionRequest', [requestId, granted]);
  },
};
