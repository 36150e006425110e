// @ts-check
/**
 * Fetches a file of the page's own origin as the page itself would, with its own cookies
 * (HttpOnly ones too, which the app never sees), and sends it to the app through the
 * bridge's `sendFile`, with the id of the app's ask (none for a `download` link's click). The name comes from Content-Disposition (filename*= in UTF-8,
 * then filename=), else the address's last segment; the type from Content-Type. A file
 * past the limit is not read: it is sent with its size alone. A failure is
 * `{ kind: 'download-failed', id, status }`, status 0 for a network error. Any other
 * address is ignored, so a site that calls the function itself gets nothing it could
 * not fetch on its own.
 */
/** @type {PageScript} */
(function (bridge, settings) {
  var LIMIT = settings.maxFileBytes;
  var fetchOwn = window.fetch.bind(window);
  /** @param {string} text */
  function decoded(text) {
    try { return decodeURIComponent(text); } catch (error) { return text; }
  }
  /** @param {string} header */
  function dispositionName(header) {
    var extended = /(?:^|;)\s*filename\*\s*=\s*utf-8'[^']*'([^;\s]+)/i.exec(header);
    if (extended) return decoded(extended[1]);
    var plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(header);
    if (!plain) return '';
    return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  }
  /**
   * @param {Response} response
   * @param {string} address
   */
  function nameOf(response, address) {
    var given = dispositionName(response.headers.get('content-disposition') || '');
    if (given) return given;
    var path = new URL(response.url || address).pathname;
    return decoded(path.slice(path.lastIndexOf('/') + 1));
  }
  // The body up to the limit, or its size alone once past it.
  /**
   * @param {Response} response
   * @returns {Promise<{ size: number, blob: Blob | null }>}
   */
  function bodyOf(response) {
    var declared = Number(response.headers.get('content-length'));
    if (Number.isSafeInteger(declared) && declared > LIMIT) {
      if (response.body) response.body.cancel().catch(function () {});
      return Promise.resolve({ size: declared, blob: null });
    }
    if (!response.body) return Promise.resolve({ size: 0, blob: new Blob([]) });
    var reader = response.body.getReader();
    /** @type {Uint8Array[]} */
    var parts = [];
    var size = 0;
    /** @returns {Promise<{ size: number, blob: Blob | null }>} */
    function next() {
      return reader.read().then(function (part) {
        if (part.done) return { size: size, blob: new Blob(parts) };
        size += part.value.byteLength;
        if (size > LIMIT) {
          reader.cancel().catch(function () {});
          return { size: size, blob: null };
        }
        parts.push(part.value);
        return next();
      });
    }
    return next();
  }
  /**
   * @param {number} id
   * @param {string} address
   * @param {string} [given] the name a `download` link gives the file
   */
  function download(id, address, given) {
    var url = new URL(address, location.href);
    if (url.origin !== location.origin || !/^https?:$/.test(url.protocol)) return;
    fetchOwn(url.href, { credentials: 'include' }).then(function (response) {
      if (!response.ok) {
        if (response.body) response.body.cancel().catch(function () {});
        bridge.send({ kind: 'download-failed', id: id, status: response.status });
        return;
      }
      var name = given || nameOf(response, url.href);
      var type = response.headers.get('content-type') || '';
      return bodyOf(response).then(function (body) {
        return bridge.sendFile(name, type, body.size, body.blob, id);
      });
    }).catch(function () {
      bridge.send({ kind: 'download-failed', id: id, status: 0 });
    });
  }
  // WebKit leaves a link's `download` attribute to the app, and the library shows the
  // file in place of the site: a link of the page's own origin marked `download` is
  // fetched here instead, as the app asks for an attachment. A click the page cancels
  // saves nothing, as in a browser.
  window.addEventListener('click', function (event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!(node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) || !node.hasAttribute('href')) continue;
      if (event.defaultPrevented || !node.hasAttribute('download')) return;
      var url = new URL(node.href, location.href);
      if (url.origin !== location.origin || !/^https?:$/.test(url.protocol)) return;
      event.preventDefault();
      download(0, url.href, node.getAttribute('download') || '');
      return;
    }
  });
  Object.defineProperty(window, settings.fetchFunction, {
    value: function (/** @type {number} */ id, /** @type {unknown} */ address) {
      try { download(id, String(address)); } catch (error) {}
    }
  });
})
