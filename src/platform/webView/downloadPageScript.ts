import { SEND_FILE_FUNCTION } from './downloadSendPageScript';

/**
 * Catches a click on a `blob:` or `data:` link, which neither web view can download,
 * and sends the file to the app: `{ kind: 'download', name, type, size, data }`, data
 * being the bytes in base64 ('' for a file past the limit, which the app refuses).
 * A detached anchor's `click()` or dispatched click (how pages save a file they built)
 * is caught on the anchor itself. Blobs are kept from `URL.createObjectURL` until the
 * page revokes them, so a page that revokes right after the click still saves.
 */
export const DOWNLOAD_PAGE_SCRIPT = `function (bridge) {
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
  function isFileLink(node) {
    return node.hasAttribute('href') && /^(blob|data):/i.test(node.href);
  }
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
  ${SEND_FILE_FUNCTION}
  function save(link) {
    var name = link.getAttribute('download') || '';
    var kept = blobs.get(link.href);
    var file = kept ? Promise.resolve(kept) : fetch(link.href).then(function (response) { return response.blob(); });
    file.then(function (blob) {
      return sendFile(bridge, name || (blob instanceof File ? blob.name : ''), blob.type, blob.size, blob);
    }).catch(function () {});
  }
  function onClick(event) {
    var link = fileLink(event);
    if (link === null || event.defaultPrevented) return;
    event.preventDefault();
    save(link);
  }
  window.addEventListener('click', onClick, true);
  function watchDetached(anchor) {
    if (!anchor.isConnected) anchor.addEventListener('click', onClick, { capture: true, once: true });
  }
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    watchDetached(this);
    return click.call(this);
  };
  // A click the page makes itself may be one nobody can cancel: the link is saved, and
  // its address is taken away while the click runs, so the web view does not follow it.
  var dispatchEvent = HTMLAnchorElement.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (!(event instanceof Event) || event.type !== 'click' || !isFileLink(this)) return dispatchEvent.call(this, event);
    if (event.cancelable) {
      watchDetached(this);
      return dispatchEvent.call(this, event);
    }
    var address = this.getAttribute('href');
    save(this);
    this.removeAttribute('href');
    try {
      return dispatchEvent.call(this, event);
    } finally {
      this.setAttribute('href', address);
    }
  };
}`;
