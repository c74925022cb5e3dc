import { useCallback, type ComponentType, type Ref } from 'react';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import {
  asNativeWebViewComponent,
  type NativeWebViewComponent,
  type NativeWebViewProps,
} from '../platform/webViewNativeComponent';

type HostInstance = object;

/**
 * The library's native view, also handing its host instance to `onHost`: the commands of our
 * patch are sent to that instance, which the library keeps to itself.
 */
export function withHostRef(
  component: NonNullable<WebViewNativeConfig['component']>,
  onHost: (host: HostInstance | null) => void,
): NativeWebViewComponent {
  const Inner = component as unknown as ComponentType<NativeWebViewProps>;
  function HostRefWebView({ ref, ...props }: NativeWebViewProps) {
    const forward = ref as Ref<HostInstance> | undefined;
    const attach = useCallback(
      (host: HostInstance | null) => {
        onHost(host);
        if (typeof forward === 'function') forward(host);
        else if (forward) (forward as { current: HostInstance | null }).current = host;
      },
      [forward],
    );
    return <Inner {...props} ref={attach as NativeWebViewProps['ref']} />;
  }
  return asNativeWebViewComponent(HostRefWebView);
}
