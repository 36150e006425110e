// @ts-check
/**
 * `navigator.share` for Android's web view, which has none: checked as Chrome checks
 * it (one share at a time, title/text/url only, a tap the visitor is making), then sent
 * to the app as `{ kind: 'share', id, title?, text?, url? }`, whose answer settles it.
 */
/** @type {PageScript} */
(function (bridge, settings) {
  if (!window.isSecureContext || 'share' in navigator) return;
  var sharing = false;
  /**
   * @param {unknown} given
   * @returns {Record<string, string> | null}
   */
  function shareable(given) {
    if (given === null || typeof given !== 'object') return null;
    var data = /** @type {Record<string, unknown>} */ (given);
    var files = /** @type {{ length?: number } | null | undefined} */ (data.files);
    if (files !== undefined && files !== null && Number(files.length) > 0) return null;
    /** @type {Record<string, string>} */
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
    for (var i = 0; i < fields.length; i++) if (shared[fields[i]].length > settings.maxSharedText) return null;
    return shared;
  }
  /** @param {ShareData} data */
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
  /** @param {ShareData} [data] */
  function canShare(data) {
    return shareable(data === undefined ? {} : data) !== null;
  }
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  if (!('canShare' in navigator)) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true, writable: true });
})
