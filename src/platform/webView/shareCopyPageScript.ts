import { MAX_SHARED_TEXT } from './pageBridgeLimits';

/**
 * `navigator.clipboard.writeText` for Android's web view, which refuses it: during a
 * tap the visitor is making, the text goes to the app as `{ kind: 'copy', id, text }`.
 */
export const COPY_PAGE_SCRIPT = `function (bridge) {
  var clipboard = navigator.clipboard;
  if (!window.isSecureContext || !clipboard) return;
  var LIMIT = ${MAX_SHARED_TEXT};
  function writeText(text) {
    if (arguments.length === 0) return Promise.reject(new TypeError('1 argument required, but only 0 present.'));
    if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    }
    var value = String(text);
    if (value.length > LIMIT) return Promise.reject(new DOMException('The text is too long to copy.', 'DataError'));
    return bridge.request({ kind: 'copy', text: value });
  }
  Object.defineProperty(clipboard, 'writeText', { value: writeText, configurable: true, writable: true });
}`;
