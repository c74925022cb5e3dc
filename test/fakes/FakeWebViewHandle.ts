import { notAbsoluteError, parseUrl } from '../../src/platform/url';
import type { ScrollPosition, WebViewHandle } from '../../src/webview/WebViewHandle';

/** A web view handle that records its calls; history and address are set by the test. */
export class FakeWebViewHandle implements WebViewHandle {
  readonly calls: string[] = [];
  url: string | null = null;
  backAvailable = false;
  scroll: ScrollPosition = { x: 0, y: 0 };

  /** Refuses an address without a scheme, as the real web view does. */
  loadUrl = jest.fn(async (url: string) => {
    if (parseUrl(url) === null) throw notAbsoluteError(url);
    this.calls.push(`loadUrl ${url}`);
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
