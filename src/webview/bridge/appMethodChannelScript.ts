/**
 * Page side of the "AppMethod" channel: `window.AppMethod.postMessage(text)` sends the text on
 * the document's channel (see documentChannelScript, which leaves `channel` in scope). Without
 * the library's bridge a post goes nowhere.
 */
export const appMethodChannelScript = `(function () {
  window.AppMethod = {
    postMessage: function (text) {
      channel.send('AppMethod', text);
    },
  };
})();`;
