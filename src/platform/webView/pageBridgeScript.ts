/** The page's function the app calls to settle a request: `(id, refusal)`. */
export const REPLY_FUNCTION = '__appBridgeReply';

/**
 * The page side of the bridge: `send` posts one JSON message to the app, `request` also
 * returns a promise the app settles through the reply function. It keeps its own copies
 * of what it uses, so a page script that replaces them later changes nothing here.
 */
const RUNTIME = `function () {
  var stringify = JSON.stringify;
  var ownKeys = Object.keys;
  var pending = new Map();
  var next = 0;
  var texts = {
    AbortError: 'The request was aborted.',
    NotAllowedError: 'The request is not allowed.',
    InvalidStateError: 'Another request is in progress.',
    TypeError: 'The request is not valid.'
  };
  function send(message) {
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(stringify(message));
  }
  Object.defineProperty(window, '${REPLY_FUNCTION}', {
    value: function (id, refusal) {
      var settle = pending.get(id);
      if (settle === undefined) return;
      pending.delete(id);
      settle(refusal);
    }
  });
  function request(message) {
    return new Promise(function (resolve, reject) {
      next += 1;
      var id = next;
      pending.set(id, function (refusal) {
        if (refusal === 'TypeError') reject(new TypeError(texts.TypeError));
        else if (typeof refusal === 'string') reject(new DOMException(texts[refusal] || '', refusal));
        else resolve();
      });
      var sent = { id: id };
      // Own fields only: a page library's additions to Object.prototype would make the app refuse it.
      var keys = ownKeys(message);
      for (var i = 0; i < keys.length; i++) sent[keys[i]] = message[keys[i]];
      send(sent);
    });
  }
  return { send: send, request: request };
}`;

/**
 * The one script injected before the page's content: the bridge, then each kind's
 * script, only in the top frame and only once per document (Android may start a
 * document's scripts twice).
 */
export function pageBridgeScript(kindScripts: readonly string[]): string {
  return `(function () {
  if (window.top !== window || '${REPLY_FUNCTION}' in window) return;
  var bridge = (${RUNTIME})();
  [${kindScripts.join(',\n')}].forEach(function (install) {
    try { install(bridge); } catch (error) {}
  });
})();
true;`;
}
