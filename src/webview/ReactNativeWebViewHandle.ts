import { notAbsoluteError, parseUrl, schemeOf } from '../platform/url';
import type { ScrollPosition, WebViewHandle } from './WebViewHandle';

/** The methods of the react-native-webview ref we use (`loadUrl` comes from our patch). */
export interface NativeWebViewRef {
  loadUrl(url: string): void;
  stopLoading(): void;
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

/**
 * Throws a TypeError unless `url` is an absolute http or https address. The text is named only
 * when it has no scheme; another scheme's address may carry anything.
 */
export function checkLoadable(url: string): void {
  const parsed = parseUrl(url);
  if (parsed === null) throw notAbsoluteError(url);
  const scheme = schemeOf(parsed);
  if (scheme !== 'http' && scheme !== 'https') {
    throw new TypeError(`Only http and https addresses are loaded, not "${scheme}:"`);
  }
}

/** What every navigation event of the library carries. */
export interface NavigationSnapshot {
  url?: string | null;
  canGoBack?: boolean;
}

/**
 * The handle over one react-native-webview instance. The library has no getters, so the address,
 * history and scroll state are the latest values its events reported.
 */
export class ReactNativeWebViewHandle implements WebViewHandle {
  private ref: NativeWebViewRef | null = null;
  private url: string | null = null;
  private historyBack = false;
  private scroll: ScrollPosition = { x: 0, y: 0 };

  attach(ref: NativeWebViewRef | null): void {
    this.ref = ref;
  }

  track(snapshot: NavigationSnapshot): void {
    if (typeof snapshot.url === 'string' && snapshot.url !== '') this.url = snapshot.url;
    if (typeof snapshot.canGoBack === 'boolean') this.historyBack = snapshot.canGoBack;
  }

  trackScroll(position: ScrollPosition): void {
    this.scroll = { x: position.x, y: position.y };
  }

  /**
   * The native load skips the navigation policy, and a `javascript:` address would run inside
   * the page shown: only web addresses are loaded.
   */
  async loadUrl(url: string): Promise<void> {
    checkLoadable(url);
    this.ref?.loadUrl(url);
  }

  async stopLoading(): Promise<void> {
    this.ref?.stopLoading();
  }

  async canGoBack(): Promise<boolean> {
    return this.historyBack;
  }

  async goBack(): Promise<void> {
    this.ref?.goBack();
  }

  async reload(): Promise<void> {
    this.ref?.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async evaluateJavascript(source: string): Promise<void> {
    this.ref?.injectJavaScript(source);
  }

  async getScrollPosition(): Promise<ScrollPosition> {
    return this.scroll;
  }
}
