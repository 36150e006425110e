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
  // fetched here instead, as the app asks for an attachment.
  /**
   * @param {Event} event
   * @returns {{ url: string, name: string } | null}
   */
  function ownDownloadLink(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!(node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) || !node.hasAttribute('href')) continue;
      if (!node.hasAttribute('download')) return null;
      var url = new URL(node.href, location.href);
      if (url.origin !== location.origin || !/^https?:$/.test(url.protocol)) return null;
      return { url: url.href, name: node.getAttribute('download') || '' };
    }
    return null;
  }
  // The decision waits for the page's own listeners: a click the page cancels saves
  // nothing, as in a browser. A listener of the app's at every node of the click's path,
  // after the page's, sees where it ends: past the last node, or where a listener of the
  // page stopped it (`cancelBubble`). One that stops it at once is seen as it does.
  /** @type {WeakMap<Event, () => void>} */
  var undecided = new WeakMap();
  /** @param {Event} event */
  function watch(event) {
    if (event.type !== 'click' || undecided.has(event)) return;
    var link = ownDownloadLink(event);
    if (link === null) return;
    var path = event.composedPath();
    var last = path[path.length - 1];
    /** @param {Event} seen */
    function capturing(seen) {
      if (seen === event && seen.cancelBubble) decide();
    }
    /** @param {Event} seen */
    function bubbling(seen) {
      if (seen === event && (seen.cancelBubble || seen.currentTarget === last)) decide();
    }
    function decide() {
      undecided.delete(event);
      for (var i = 0; i < path.length; i++) {
        path[i].removeEventListener('click', capturing, true);
        path[i].removeEventListener('click', bubbling);
      }
      if (event.defaultPrevented || link === null) return;
      event.preventDefault();
      download(0, link.url, link.name);
    }
    undecided.set(event, decide);
    for (var i = 0; i < path.length; i++) {
      path[i].addEventListener('click', capturing, true);
      path[i].addEventListener('click', bubbling);
    }
  }
  window.addEventListener('click', watch, true);
  var stopImmediatePropagation = Event.prototype.stopImmediatePropagation;
  Event.prototype.stopImmediatePropagation = function () {
    stopImmediatePropagation.call(this);
    var decide = undecided.get(this);
    if (decide) decide();
  };
  // An anchor a page never adds to the document (an export button's) is clicked with no
  // event reaching the window: its click() is watched at the top of its own tree.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected) this.getRootNode({ composed: true }).addEventListener('click', watch, { capture: true, once: true });
    return click.call(this);
  };
  Object.defineProperty(window, settings.fetchFunction, {
    value: function (/** @type {number} */ id, /** @type {unknown} */ address) {
      try { download(id, String(address)); } catch (error) {}
    }
  });
})
