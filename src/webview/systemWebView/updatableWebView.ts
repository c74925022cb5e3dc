/** The app that provides the system web view, as the user knows it, and its Play store page. */
export interface UpdatableWebView {
  readonly name: string;
  readonly storeAddress: string;
}

const storeAddressOf = (packageName: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;

const WEBVIEW = 'com.google.android.webview';
// Android 7 to 9 let Chrome provide the web view: there, updating Chrome updates it.
const chromeChannels = new Set(['com.android.chrome', 'com.chrome.beta', 'com.chrome.dev']);
const webViewChannels = new Set([WEBVIEW, `${WEBVIEW}.beta`, `${WEBVIEW}.dev`]);

/** What to update, given the package that provides the web view ("" when Android named none). */
export function updatableWebView(providerPackage: string): UpdatableWebView {
  if (chromeChannels.has(providerPackage)) {
    return { name: 'Chrome', storeAddress: storeAddressOf(providerPackage) };
  }
  // Any other provider (a maker's own, or none named) still takes Google's web view.
  const packageName = webViewChannels.has(providerPackage) ? providerPackage : WEBVIEW;
  return { name: 'Android System WebView', storeAddress: storeAddressOf(packageName) };
}
