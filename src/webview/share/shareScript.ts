/** The channel on which the page asks the app to share, and hands over a file's bytes. */
export const SHARE_CHANNEL = 'Share';

/** The page-side object through which the app settles a share (see `settleShareScript`). */
export const SHARE_RECEIVER = '__quorlaShare';

/** Base64 characters per message: a multiple of 4, well under the dispatcher's cap. */
export const SHARE_CHUNK_CHARS = 49_152;

/** The largest file a page may share. */
export const SHARE_MAX_FILE_BYTES = 16 * 1024 * 1024;

/** How a share ended, as the app tells the page. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/**
 * `navigator.share` and `navigator.canShare` for the document, where the system web view has
 * none (Android's never had them). As in Chromium: one share at a time, only while the page has
 * a user activation (Chromium's own `navigator.userActivation`) and a trusted input event of the
 * user's that no earlier share used, and the data checked as the Web Share standard says (text
 * and addresses, or one file here). The app's answer settles the promise: resolved for
 * "shared", `AbortError` for "dismissed", `DataError` for "failed". The request goes on the
 * "Share" channel as `{ id, title, text, url, file: { name, type, size } }`, a file's bytes after
 * it in parts `{ id, part, parts, data }`. Runs after documentChannelScript, which leaves
 * `channel` in scope; a second run keeps the first.
 */
export const shareScript = `(function () {
  var receiverName = ${JSON.stringify(SHARE_RECEIVER)};
  if (window[receiverName] || typeof navigator.share === 'function') return;
  var stringify = JSON.stringify;
  var chunkChars = ${SHARE_CHUNK_CHARS};
  var maxFileBytes = ${SHARE_MAX_FILE_BYTES};
  var NativeFile = window.File;
  var NativeURL = window.URL;
  var NativeDOMException = window.DOMException;
  var userActivation = navigator.userActivation;
  // Taken now, before any page script could redefine them.
  var activeGetter = userActivation
    ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(userActivation), 'isActive').get
    : null;
  var now = Date.now;
  // Chromium consumes the activation a share uses; a page script cannot, so a share needs an
  // input event of the user's that came after the last one.
  var inputs = 0;
  var inputsAtLastShare = 0;
  var lastInputAt = -Infinity;
  var pending = null;
  var nextId = 1;
  function onInput(event) {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && event.key === 'Escape') return;
    if (event.type === 'pointerdown' && event.pointerType !== 'mouse') return;
    if (event.type === 'pointerup' && event.pointerType === 'mouse') return;
    inputs += 1;
    lastInputAt = now();
  }
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(type, onInput, true);
  });
  function hasActivation() {
    if (inputs === inputsAtLastShare) return false;
    // Old system web views have no userActivation: Chromium's five seconds then.
    return activeGetter ? activeGetter.call(userActivation) : now() - lastInputAt <= 5000;
  }
  function error(name, message) {
    return new NativeDOMException(message, name);
  }
  // ShareData as WebIDL converts it: a type error for anything but a dictionary of texts and
  // a sequence of File objects.
  function converted(data, method) {
    var prefix = "Failed to execute '" + method + "' on 'Navigator': ";
    if (data === undefined || data === null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError(prefix + "The provided value is not of type 'ShareData'.");
    }
    var out = {};
    ['files', 'text', 'title', 'url'].forEach(function (key) {
      var value = data[key];
      if (value === undefined) return;
      if (key !== 'files') {
        out[key] = String(value);
        return;
      }
      if (value === null || typeof value[Symbol.iterator] !== 'function') {
        throw new TypeError(prefix + "The provided value cannot be converted to a sequence.");
      }
      out.files = Array.from(value);
      out.files.forEach(function (file) {
        if (!(file instanceof NativeFile)) {
          throw new TypeError(prefix + "Failed to convert value to 'File'.");
        }
      });
    });
    return out;
  }
  // The standard's validation, with what this app can share: text and addresses, or one file.
  function validated(data) {
    var titleTextOrUrl = data.title !== undefined || data.text !== undefined || data.url !== undefined;
    if (!titleTextOrUrl && data.files === undefined) return null;
    if (data.files !== undefined) {
      if (data.files.length > 1) return null;
      if (!titleTextOrUrl && data.files.length === 0) return null;
      if (data.files.length === 1 && data.files[0].size > maxFileBytes) return null;
    }
    var url;
    if (data.url !== undefined) {
      try {
        url = new NativeURL(data.url, document.baseURI);
      } catch (e) {
        return null;
      }
      if (/^(about|blob|data|file|ws|wss):$/.test(url.protocol)) return null;
    }
    return {
      title: data.title,
      text: data.text,
      url: url === undefined ? undefined : url.href,
      file: data.files && data.files.length === 1 ? data.files[0] : null,
    };
  }
  function send(message) {
    channel.send(${JSON.stringify(SHARE_CHANNEL)}, stringify(message));
  }
  function sendBytes(id, file) {
    var reader = new FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      var data = text.slice(text.indexOf(',') + 1);
      var parts = Math.max(1, Math.ceil(data.length / chunkChars));
      for (var part = 0; part < parts; part += 1) {
        send({ id: id, part: part, parts: parts, data: data.slice(part * chunkChars, (part + 1) * chunkChars) });
      }
    };
    reader.onerror = function () {
      send({ id: id, error: 'read' });
      settle(id, 'failed');
    };
    reader.readAsDataURL(file);
  }
  function share(data) {
    var checked;
    try {
      checked = converted(data, 'share');
      if (pending !== null) throw error('InvalidStateError', 'An earlier share has not yet completed.');
      if (!hasActivation()) {
        throw error('NotAllowedError', 'Must be handling a user gesture to perform a share request.');
      }
      inputsAtLastShare = inputs;
      checked = validated(checked);
      if (checked === null) throw new TypeError("Failed to execute 'share' on 'Navigator': Invalid share data.");
    } catch (thrown) {
      return Promise.reject(thrown);
    }
    var id = String(nextId);
    nextId += 1;
    var file = checked.file;
    return new Promise(function (resolve, reject) {
      pending = { id: id, resolve: resolve, reject: reject };
      send({
        id: id,
        title: checked.title,
        text: checked.text,
        url: checked.url,
        file: file === null ? undefined : { name: file.name, type: file.type, size: file.size },
      });
      if (file !== null) sendBytes(id, file);
    });
  }
  function canShare(data) {
    return validated(converted(data, 'canShare')) !== null;
  }
  function settle(id, outcome) {
    if (pending === null || pending.id !== String(id)) return;
    var done = pending;
    pending = null;
    if (outcome === 'shared') done.resolve(undefined);
    else if (outcome === 'dismissed') done.reject(error('AbortError', 'Share canceled'));
    else done.reject(error('DataError', 'The share sheet could not be shown.'));
  }
  // Methods of the navigator, as Chromium's are: not enumerable, and a page may replace them.
  Object.defineProperty(Navigator.prototype, 'share', {
    value: function (data) { return share(data); },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    value: function (data) { return canShare(data); },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(window, receiverName, { value: Object.freeze({ settle: settle }) });
})();`;

/** What the app runs in the document that asked, to settle share `id`. */
export const settleShareScript = (id: string, outcome: ShareOutcome): string =>
  `window[${JSON.stringify(SHARE_RECEIVER)}] && window[${JSON.stringify(SHARE_RECEIVER)}].settle(${JSON.stringify(id)}, ${JSON.stringify(outcome)});\ntrue;`;
