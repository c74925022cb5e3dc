/** The channel on which the page asks the app for a file. */
export const FILE_INPUT_CHANNEL = 'FileInput';

/** The page-side object through which the app answers (see `replyToFileInput`). */
export const FILE_INPUT_RECEIVER = '__quorlaFileInput';

/**
 * Page side of the file chooser. The library opens Android's own chooser for a file input and
 * lets nobody answer it, so this takes every way a page opens one (a click on the input or its
 * label, `input.click()`, `input.showPicker()`), keeps the system chooser shut, and asks the app
 * on the "FileInput" channel with a request id. The app answers through the receiver:
 * `fetched(id, address, name, type)`, an address of the page's own origin that the app's web view
 * answers once with the file; or `begin(id, name, type)`, `chunk(id, base64)` any number of
 * times, `end(id)`; or `cancel(id)`, which leaves the input as it was. As in a browser, a click that the page cancels, or one
 * without a user gesture, opens nothing. Without the app's bridge nothing is taken over. Every
 * answer first checks that it runs in the document that asked. Runs after documentChannelScript,
 * which leaves `channel` in scope; a second run keeps the first receiver.
 */
export const fileInputScript = `(function () {
  var receiverName = ${JSON.stringify(FILE_INPUT_RECEIVER)};
  if (window[receiverName]) return;
  var stringify = JSON.stringify;
  var inputProto = HTMLInputElement.prototype;
  var nativeClick = inputProto.click;
  var nativeShowPicker = inputProto.showPicker;
  var nativePreventDefault = Event.prototype.preventDefault;
  // Taken before page scripts run: a script that wraps fetch never sees a file's address.
  var nativeFetch = window.fetch;
  var token = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var count = 0;
  var pending = {};
  var taken = typeof WeakSet === 'function' ? new WeakSet() : null;

  function userActivated() {
    var activation = navigator.userActivation;
    return !activation || activation.isActive;
  }

  function isFileInput(node) {
    return node instanceof HTMLInputElement && node.type === 'file';
  }

  function ask(input) {
    if (!channel.available()) return;
    count += 1;
    var id = token + '-' + count;
    pending[id] = { input: input, name: '', type: '', parts: [] };
    // A service worker would take the fetch of a file's address to the network: slices then.
    var fetchable = !(navigator.serviceWorker && navigator.serviceWorker.controller);
    channel.send(${JSON.stringify(FILE_INPUT_CHANNEL)}, stringify({ id: id, fetchable: fetchable }));
  }
  function takeOver(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    var input = path.length > 0 ? path[0] : event.target;
    if (!isFileInput(input) || !channel.available()) return;
    if (taken) {
      if (taken.has(event)) return;
      taken.add(event);
    }
    var pageCancelled = event.defaultPrevented;
    var activated = userActivated();
    // The system chooser must never open; the page still sees only its own cancelling.
    nativePreventDefault.call(event);
    Object.defineProperty(event, 'defaultPrevented', {
      configurable: true,
      get: function () { return pageCancelled; },
    });
    Object.defineProperty(event, 'returnValue', {
      configurable: true,
      get: function () { return !pageCancelled; },
      set: function (value) { if (value === false && event.cancelable) pageCancelled = true; },
    });
    Object.defineProperty(event, 'preventDefault', {
      configurable: true,
      value: function () { if (event.cancelable) pageCancelled = true; },
    });
    // Decided once the page's own handlers have run.
    setTimeout(function () {
      if (!pageCancelled && activated && !input.disabled) ask(input);
    }, 0);
  }

  window.addEventListener('click', takeOver, true);

  // A click on an input outside the document never reaches the window.
  inputProto.click = function () {
    if (isFileInput(this) && !this.isConnected && channel.available()) {
      this.addEventListener('click', takeOver, { capture: true, once: true });
    }
    return nativeClick.apply(this, arguments);
  };

  if (typeof nativeShowPicker === 'function') {
    inputProto.showPicker = function () {
      // Without a gesture, or on a disabled input, it throws as it does natively.
      if (!isFileInput(this) || this.disabled || !userActivated() || !channel.available()) {
        return nativeShowPicker.apply(this, arguments);
      }
      ask(this);
    };
  }

  // Decodes without the intermediate binary text where the engine can (Chromium 140 on).
  var fromBase64 = typeof Uint8Array.fromBase64 === 'function' ? Uint8Array.fromBase64 : null;

  function decode(base64) {
    if (fromBase64) return fromBase64.call(Uint8Array, base64);
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    return bytes;
  }

  function fill(input, file) {
    var transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function sameOrigin(address) {
    try {
      return new URL(address).origin === location.origin;
    } catch (error) {
      return false;
    }
  }

  var receiver = {
    fetched: function (id, address, name, type) {
      var request = pending[id];
      if (!request) return;
      address = String(address);
      if (!sameOrigin(address) || typeof nativeFetch !== 'function') {
        receiver.cancel(id);
        return;
      }
      // The response becomes a Blob the browser holds outside the page's heap.
      nativeFetch
        .call(window, address, { cache: 'no-store', credentials: 'omit', redirect: 'error' })
        .then(function (response) {
          if (!response.ok) throw new Error('HTTP ' + response.status);
          return response.blob();
        })
        .then(
          function (blob) {
            if (pending[id] !== request) return;
            delete pending[id];
            fill(request.input, new File([blob], String(name), { type: String(type) }));
          },
          function () {
            receiver.cancel(id);
          },
        );
    },
    begin: function (id, name, type) {
      var request = pending[id];
      if (!request) return;
      request.name = String(name);
      request.type = String(type);
      request.parts = [];
    },
    chunk: function (id, base64) {
      var request = pending[id];
      // A Blob per slice: the decoded bytes leave the page's heap at once.
      if (request) request.parts.push(new Blob([decode(String(base64))]));
    },
    end: function (id) {
      var request = pending[id];
      if (!request) return;
      delete pending[id];
      fill(request.input, new File(request.parts, request.name, { type: request.type }));
    },
    cancel: function (id) {
      var request = pending[id];
      if (!request) return;
      delete pending[id];
      request.input.dispatchEvent(new Event('cancel', { bubbles: true }));
    },
  };
  Object.defineProperty(window, receiverName, { value: Object.freeze(receiver) });
})();`;
