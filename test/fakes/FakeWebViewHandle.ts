// Follows react-native-webview 14.0.1 (as src/webview/ReactNativeWebViewHandle drives it).
import { checkLoadable } from '../../src/webview/ReactNativeWebViewHandle';
import type { ScrollPosition, WebViewHandle } from '../../src/webview/WebViewHandle';

/** A web view handle that records its calls; history and address are set by the test. */
export class FakeWebViewHandle implements WebViewHandle {
  readonly calls: string[] = [];
  url: string | null = null;
  backAvailable = false;
  scroll: ScrollPosition = { x: 0, y: 0 };

  /** Refuses an address without a scheme or of another scheme than http(s), as the real one does. */
  loadUrl = jest.fn(async (url: string) => {
    checkLoadable(url);
    this.calls.push(`loadUrl ${url}`);
  });
  stopLoading = jest.fn(async () => {
    this.calls.push('stopLoading');
  });
  canGoBack = jest.fn(async () => this.backAvailable);
  goBack = jest.fn(async () => {
    this.calls.push('goBack');
  });
  reload = jest.fn(async () => {
    this.calls.push('reload');
  });
  getUrl = jest.fn(async () => this.url);
  evaluateJavascript = jest.fn(async (source: string) => {
    this.calls.push(`evaluateJavascript ${source}`);
  });
  getScrollPosition = jest.fn(async () => this.scroll);
}
