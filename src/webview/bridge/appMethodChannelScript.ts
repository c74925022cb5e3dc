/**
 * Page side of the "AppMethod" channel: `window.AppMethod.postMessage(text)` wraps the text in
 * our envelope and posts it on the library's `ReactNativeWebView` bridge, which is looked up at
 * each call (it may appear after this script ran). Without the bridge a post goes nowhere.
 * Running the script again keeps the object already defined. Every message carries the host's
 * channel key.
 */
export const appMethodChannelScript = (channelKey: string): string => `(function (key) {
  var mark = '__quorlaAppMethodChannel';
  if (window.AppMethod && window.AppMethod[mark] === true) return;
  var stringify = JSON.stringify;
  var channel = {
    postMessage: function (text) {
      var bridge = window.ReactNativeWebView;
      if (!bridge || typeof bridge.postMessage !== 'function') return;
      bridge.postMessage(stringify({ channel: 'AppMethod', data: String(text), key: key }));
    },
  };
  Object.defineProperty(channel, mark, { value: true });
  window.AppMethod = channel;
})(${JSON.stringify(channelKey)});`;
