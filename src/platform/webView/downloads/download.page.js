// @ts-check
/**
 * Catches a click on a `blob:` or `data:` link, which neither web view can download,
 * and sends the file to the app through the bridge's `sendFile` ('' for the bytes of a
 * file past the limit, which the app refuses). Clicks are caught once the page's own
 * listeners have run, so a click the page cancels saves nothing, as in a browser. A
 * detached anchor's `click()` or dispatched click (how pages save a file they built) is
 * caught at the top of its own tree. Blobs are kept from `URL.createObjectURL` until the
 * page revokes them, so a page that revokes right after the click still saves. A `data:`
 * address is decoded here, since a site's Content-Security-Policy may refuse the page a
 * fetch of it.
 */
/** @type {PageScript} */
(function (bridge) {
  /** @type {Map<string, Blob>} */
  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var address = createObjectURL.call(URL, object);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  URL.revokeObjectURL = function (address) {
    blobs.delete(address);
    return revokeObjectURL.call(URL, address);
  };
  /** @param {HTMLAnchorElement | HTMLAreaElement} node */
  function isFileLink(node) {
    return node.hasAttribute('href') && /^(blob|data):/i.test(node.href);
  }
  /**
   * @param {Event} event
   * @returns {HTMLAnchorElement | HTMLAreaElement | null}
   */
  function fileLink(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if ((node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href')) {
        return isFileLink(node) ? node : null;
      }
    }
    return null;
  }
  // data:[<type>][;base64],<data>[#fragment], read as a browser reads it: the data
  // percent-decoded, then base64-decoded.
  /** @param {string} href */
  function dataFile(href) {
    var address = href.split('#')[0];
    var comma = address.indexOf(',');
    if (comma < 0) throw new TypeError('not a data address');
    var type = address.slice(5, comma).trim();
    var base64 = /;\s*base64\s*$/i.test(type);
    if (base64) type = type.replace(/;\s*base64\s*$/i, '').trim();
    if (type === '' || type.charAt(0) === ';') type = 'text/plain' + (type || ';charset=US-ASCII');
    var encoded = new TextEncoder().encode(address.slice(comma + 1));
    var bytes = new Uint8Array(encoded.length);
    var length = 0;
    for (var i = 0; i < encoded.length; i++) {
      var hex = encoded[i] === 37 ? String.fromCharCode(encoded[i + 1], encoded[i + 2]) : '';
      if (/^[0-9a-f]{2}$/i.test(hex)) {
        bytes[length++] = parseInt(hex, 16);
        i += 2;
      } else {
        bytes[length++] = encoded[i];
      }
    }
    bytes = bytes.subarray(0, length);
    if (base64) {
      var text = '';
      for (var j = 0; j < bytes.length; j += 8192) text += String.fromCharCode.apply(null, /** @type {number[]} */ (/** @type {unknown} */ (bytes.subarray(j, j + 8192))));
      var binary = atob(text);
      bytes = new Uint8Array(binary.length);
      for (var k = 0; k < binary.length; k++) bytes[k] = binary.charCodeAt(k);
    }
    return new Blob([bytes], { type: type });
  }
  /** @param {HTMLAnchorElement | HTMLAreaElement} link */
  function save(link) {
    var name = link.getAttribute('download') || '';
    var kept = blobs.get(link.href);
    /** @type {Promise<Blob>} */
    var file = kept ? Promise.resolve(kept)
      : /^data:/i.test(link.href) ? new Promise(function (resolve) { resolve(dataFile(link.href)); })
      : fetch(link.href).then(function (response) { return response.blob(); });
    file.then(function (blob) {
      return bridge.sendFile(name || (blob instanceof File ? blob.name : ''), blob.type, blob.size, blob);
    }).catch(function () {});
  }
  /** @param {Event} event */
  function onClick(event) {
    var link = fileLink(event);
    if (link === null || event.defaultPrevented) return;
    event.preventDefault();
    save(link);
  }
  // A page that stops the click's propagation without cancelling it keeps the web view's own handling.
  window.addEventListener('click', onClick);
  /** @param {HTMLAnchorElement} anchor */
  function watchDetached(anchor) {
    if (!anchor.isConnected) anchor.getRootNode({ composed: true }).addEventListener('click', onClick, { once: true });
  }
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    watchDetached(this);
    return click.call(this);
  };
  // A click the page makes itself may be one nobody can cancel: the link is saved, and
  // its address is taken away while the click runs, so the web view does not follow it.
  var dispatchEvent = HTMLAnchorElement.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (/** @type {Event} */ event) {
    if (!(event instanceof Event) || event.type !== 'click' || !isFileLink(this)) return dispatchEvent.call(this, event);
    if (event.cancelable) {
      watchDetached(this);
      return dispatchEvent.call(this, event);
    }
    var address = this.getAttribute('href') || '';
    save(this);
    this.removeAttribute('href');
    try {
      return dispatchEvent.call(this, event);
    } finally {
      this.setAttribute('href', address);
    }
  };
})
