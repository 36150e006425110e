// @ts-check
/**
 * The page side of the bridge: `send` posts one JSON message to the app, `request` also
 * returns a promise the app settles through the reply function, and `sendFile` posts a
 * file as `{ kind: 'download', id?, name, type, size, data }`, data being the bytes in
 * base64, or '' when there is no blob or it is past the limit (the app refuses it by its
 * size), and id the app's ask when the app asked for the file.
 * It keeps its own copies of what it uses, so a page script that replaces them later
 * changes nothing here.
 */
/** @type {PageRuntime} */
(function (settings) {
  var stringify = JSON.stringify;
  var ownKeys = Object.keys;
  /** @type {Map<number, (refusal: unknown) => void>} */
  var pending = new Map();
  var next = 0;
  /** @type {Record<string, string>} */
  var texts = {
    AbortError: 'The request was aborted.',
    NotAllowedError: 'The request is not allowed.',
    InvalidStateError: 'Another request is in progress.',
    NotSupportedError: 'The request is not supported here.',
    TypeError: 'The request is not valid.'
  };
  /** @param {PageMessage} message */
  function send(message) {
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(stringify(message));
  }
  Object.defineProperty(window, settings.replyFunction, {
    value: function (/** @type {number} */ id, /** @type {unknown} */ refusal) {
      var settle = pending.get(id);
      if (settle === undefined) return;
      pending.delete(id);
      settle(refusal);
    }
  });
  /**
   * @param {PageMessage} message
   * @returns {Promise<void>}
   */
  function request(message) {
    return new Promise(function (/** @type {(value?: undefined) => void} */ resolve, reject) {
      next += 1;
      var id = next;
      pending.set(id, function (refusal) {
        if (refusal === 'TypeError') reject(new TypeError(texts.TypeError));
        else if (typeof refusal === 'string') reject(new DOMException(texts[refusal] || '', refusal));
        else resolve();
      });
      // Kind first, then the id: the app reads both before it parses the rest.
      /** @type {PageMessage} */
      var sent = { kind: message.kind, id: id };
      // Own fields only: a page library's additions to Object.prototype would make the app refuse it.
      var keys = ownKeys(message);
      for (var i = 0; i < keys.length; i++) if (keys[i] !== 'kind' && keys[i] !== 'id') sent[keys[i]] = message[keys[i]];
      send(sent);
    });
  }
  /** @param {Blob} blob */
  function base64(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () { resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1)); };
      reader.onerror = function () { reject(reader.error); };
      // Untyped, so the address's one comma is the one before the bytes.
      reader.readAsDataURL(new Blob([blob]));
    });
  }
  // Name and type are cut to what the app takes; it shortens a name further and reads a type's essence only.
  /**
   * @param {string} name
   * @param {string} type
   * @param {number} size
   * @param {Blob | null} blob
   * @param {number} [ask] the app's ask this file answers
   */
  function sendFile(name, type, size, blob, ask) {
    var data = blob === null || size > settings.maxFileBytes ? Promise.resolve('') : base64(blob);
    return data.then(function (bytes) {
      /** @type {PageMessage} */
      var file = { kind: 'download' };
      if (ask) file.id = ask;
      file.name = name.slice(0, 1024);
      file.type = type.slice(0, 255);
      file.size = size;
      file.data = bytes;
      send(file);
    });
  }
  return { send: send, request: request, sendFile: sendFile };
})
