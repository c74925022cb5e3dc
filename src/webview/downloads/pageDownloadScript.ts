/** The channel on which the page hands the app the bytes of a `blob:` download. */
export const DOWNLOAD_CHANNEL = 'Download';

/** The page-side object the app asks to read a `blob:` address (see `readBlobScript`). */
export const DOWNLOAD_RECEIVER = '__quorlaDownload';

/**
 * Base64 characters per message: a multiple of 4, and with the envelope well under the
 * dispatcher's cap on a page message.
 */
export const DOWNLOAD_CHUNK_CHARS = 49_152;

/**
 * Page side of saving a `blob:` download. Only the document that made a blob can read it, so the
 * app asks the main frame through the receiver: `read(address)` fetches a blob address of this
 * document's own origin and sends it on the "Download" channel in parts
 * `{ address, part, parts, name, type, data }` (`name` from the `download` attribute of a link to
 * it, when there is one), or `{ address, error }`. The app takes parts only for an address it
 * asked for. Runs after documentChannelScript, which leaves `channel` in scope; a second run
 * keeps the first receiver.
 */
export const downloadScript = `(function () {
  var receiverName = ${JSON.stringify(DOWNLOAD_RECEIVER)};
  if (window[receiverName]) return;
  var stringify = JSON.stringify;
  var chunkChars = ${DOWNLOAD_CHUNK_CHARS};
  function send(message) {
    channel.send(${JSON.stringify(DOWNLOAD_CHANNEL)}, stringify(message));
  }
  function linkedName(address) {
    var links = document.querySelectorAll('a[download]');
    for (var i = 0; i < links.length; i += 1) {
      if (links[i].href === address) return String(links[i].download || '');
    }
    return '';
  }
  function read(address) {
    address = String(address);
    if (address.indexOf('blob:' + location.origin + '/') !== 0) {
      send({ address: address, error: 'origin' });
      return;
    }
    var name = linkedName(address);
    fetch(address)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          var data = text.slice(text.indexOf(',') + 1);
          var parts = Math.max(1, Math.ceil(data.length / chunkChars));
          for (var part = 0; part < parts; part += 1) {
            send({
              address: address,
              part: part,
              parts: parts,
              name: name,
              type: blob.type,
              data: data.slice(part * chunkChars, (part + 1) * chunkChars),
            });
          }
        };
        reader.onerror = function () { send({ address: address, error: 'read' }); };
        reader.readAsDataURL(blob);
      })
      .catch(function () { send({ address: address, error: 'read' }); });
  }
  Object.defineProperty(window, receiverName, { value: Object.freeze({ read: read }) });
})();`;

/** What the app runs in the main frame to have a `blob:` address read. */
export const readBlobScript = (address: string): string =>
  `window[${JSON.stringify(DOWNLOAD_RECEIVER)}] && window[${JSON.stringify(DOWNLOAD_RECEIVER)}].read(${JSON.stringify(address)});\ntrue;`;
