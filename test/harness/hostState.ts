import { CustomWebviewState } from '../../src/webview/CustomWebviewState';
import type { NativeWebViewRef } from '../../src/webview/ReactNativeWebViewHandle';

/** A web view host's state without React, its library ref replaced by recording functions. */
export function hostState(initialUrl = 'https://app.quorla.jp/') {
  const state = new CustomWebviewState({
    initialUrl,
    onWebViewCreated: () => {},
    onUrlChanged: () => {},
  });
  const ref: jest.Mocked<NativeWebViewRef> = {
    loadUrl: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  state.attachRef(ref);
  return { state, ref };
}
