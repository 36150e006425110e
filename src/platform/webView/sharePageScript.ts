import { MAX_SHARED_TEXT } from './pageBridgeLimits';

/**
 * `navigator.share` for Android's web view, which has none: checked as Chrome checks
 * it (one share at a time, title/text/url only, a tap the visitor is making), then sent
 * to the app as `{ kind: 'share', id, title?, text?, url? }`, whose answer settles it.
 */
export const SHARE_PAGE_SCRIPT = `function (bridge) {
  if (!window.isSecureContext || 'share' in navigator) return;
  var LIMIT = ${MAX_SHARED_TEXT};
  var sharing = false;
  function shareable(data) {
    if (data === null || typeof data !== 'object') return null;
    if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
    var shared = {};
    if (data.title !== undefined) shared.title = String(data.title);
    if (data.text !== undefined) shared.text = String(data.text);
    if (data.url !== undefined) {
      var url;
      try { url = new URL(String(data.url), document.baseURI); } catch (error) { return null; }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
      shared.url = url.href;
    }
    var fields = Object.keys(shared);
    if (fields.length === 0) return null;
    for (var i = 0; i < fields.length; i++) if (shared[fields[i]].length > LIMIT) return null;
    return shared;
  }
  function share(data) {
    if (sharing) return Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
    var shared = shareable(data);
    if (shared === null) return Promise.reject(new TypeError('No known share data fields supplied.'));
    if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      return Promise.reject(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
    }
    sharing = true;
    shared.kind = 'share';
    return bridge.request(shared).then(
      function () { sharing = false; },
      function (error) { sharing = false; throw error; }
    );
  }
  function canShare(data) {
    return shareable(data === undefined ? {} : data) !== null;
  }
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  if (!('canShare' in navigator)) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true, writable: true });
}`;
