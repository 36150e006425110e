// @ts-check
/**
 * `navigator.clipboard.writeText` for Android's web view, which refuses it: during a
 * tap the visitor is making, the text goes to the app as `{ kind: 'copy', id, text }`.
 */
/** @type {PageScript} */
(function (bridge, settings) {
  var clipboard = navigator.clipboard;
  if (!window.isSecureContext || !clipboard) return;
  /** @param {string} text */
  function writeText(text) {
    if (arguments.length === 0) return Promise.reject(new TypeError('1 argument required, but only 0 present.'));
    if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    }
    var value = String(text);
    if (value.length > settings.maxSharedText) return Promise.reject(new DOMException('The text is too long to copy.', 'DataError'));
    return bridge.request({ kind: 'copy', text: value });
  }
  Object.defineProperty(clipboard, 'writeText', { value: writeText, configurable: true, writable: true });
})
