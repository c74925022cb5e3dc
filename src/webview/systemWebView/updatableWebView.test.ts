import { updatableWebView } from './updatableWebView';

const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;

describe('the web view an update is offered for', () => {
  it.each([
    ['com.google.android.webview', 'Android System WebView', 'com.google.android.webview'],
    [
      'com.google.android.webview.beta',
      'Android System WebView',
      'com.google.android.webview.beta',
    ],
    // Android 7 to 9: Chrome provides the web view, and updating it updates the web view.
    ['com.android.chrome', 'Chrome', 'com.android.chrome'],
    ['com.chrome.beta', 'Chrome', 'com.chrome.beta'],
    // A maker's own provider, or none named: Google's web view is what Play offers.
    ['com.huawei.webview', 'Android System WebView', 'com.google.android.webview'],
    ['', 'Android System WebView', 'com.google.android.webview'],
  ])('%j: %s', (provider, name, storeId) => {
    expect(updatableWebView(provider)).toEqual({ name, storeAddress: store(storeId) });
  });
});
