/** Our scripts' own channel: a document announces its key when it starts, and says when it goes. */
export const DOCUMENT_CHANNEL = 'Document';

/** The property that holds the document's id; every reply the app sends checks it first. */
export const DOCUMENT_ID_PROPERTY = '__quorlaDocument';

/**
 * The start of the page-side scripts in one document, run inside their function whose
 * parameter `hostKey` is the web view's key. It makes the document's own channel key and id,
 * takes the library's posting function while no page script has run yet (a page script that
 * wraps `window.ReactNativeWebView` later sees nothing of ours), and announces key and id under
 * the web view's key. Every later message carries the document's key, which lives only in this
 * closure; the envelope is put together by hand, so no `toJSON` of the page ever sees it. It
 * leaves `channel` for the scripts after it: `available()` and `send(name, text)`. Running it
 * again in the same document stops the whole function: the document's id is already there.
 * Where the bridge appears only later, the first message takes it then.
 */
export const documentChannelScript = `var documentIdProperty = ${JSON.stringify(DOCUMENT_ID_PROPERTY)};
if (Object.prototype.hasOwnProperty.call(window, documentIdProperty)) return;
var stringify = JSON.stringify;
var post = null;
function randomKey() {
  var words = new Uint32Array(4);
  crypto.getRandomValues(words);
  var text = '';
  for (var i = 0; i < words.length; i += 1) text += ('0000000' + words[i].toString(16)).slice(-8);
  return text;
}
var documentKey = randomKey();
var documentId = randomKey();
Object.defineProperty(window, documentIdProperty, { value: documentId });
function envelope(name, data, key) {
  return '{"channel":' + stringify(name) + ',"data":' + stringify(data) + ',"key":"' + key + '"}';
}
function announce(state) {
  var data = '{"state":"' + state + '","key":"' + documentKey + '","id":"' + documentId + '"}';
  post(envelope(${JSON.stringify(DOCUMENT_CHANNEL)}, data, hostKey));
}
function connect() {
  if (post !== null) return true;
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return false;
  post = bridge.postMessage.bind(bridge);
  announce('start');
  return true;
}
connect();
// Answers still on their way are of no use once the document goes; one restored from the
// back-forward cache is there again.
window.addEventListener('pagehide', function () {
  if (post !== null) announce('end');
});
window.addEventListener('pageshow', function (event) {
  if (event.persisted && post !== null) announce('start');
});
var channel = {
  available: connect,
  send: function (name, text) {
    if (connect()) post(envelope(name, String(text), documentKey));
  },
};`;
