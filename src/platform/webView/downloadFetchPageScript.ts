import { SEND_FILE_FUNCTION } from './downloadSendPageScript';
import { MAX_FILE_BYTES } from './pageBridgeLimits';

/** The page's function the app calls to have a file of the page's own origin fetched: `(id, address)`. */
export const FETCH_FUNCTION = '__appFetchDownload';

/** The script the app runs in the top frame to ask for one file. */
export function pageFetchCall(id: number, address: string): string {
  return `window.${FETCH_FUNCTION} && window.${FETCH_FUNCTION}(${id}, ${JSON.stringify(address)});true;`;
}

/**
 * Fetches a file of the page's own origin as the page itself would, with its own cookies
 * (HttpOnly ones too, which the app never sees), and sends it to the app as a file the
 * page built: `{ kind: 'download', name, type, size, data }`. The name comes from
 * Content-Disposition (filename*= in UTF-8, then filename=), else the address's last
 * segment; the type from Content-Type. A file past the limit is not read: it is sent
 * with its size alone. A failure is `{ kind: 'download-failed', id, status }`, status 0
 * for a network error. Any other address is ignored, so a site that calls the function
 * itself gets nothing it could not fetch on its own.
 */
export const DOWNLOAD_FETCH_PAGE_SCRIPT = String.raw`function (bridge) {
  var LIMIT = ${MAX_FILE_BYTES};
  var fetchOwn = window.fetch.bind(window);
  function decoded(text) {
    try { return decodeURIComponent(text); } catch (error) { return text; }
  }
  function dispositionName(header) {
    var extended = /(?:^|;)\s*filename\*\s*=\s*utf-8'[^']*'([^;\s]+)/i.exec(header);
    if (extended) return decoded(extended[1]);
    var plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(header);
    if (!plain) return '';
    return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  }
  function nameOf(response, address) {
    var given = dispositionName(response.headers.get('content-disposition') || '');
    if (given) return given;
    var path = new URL(response.url || address).pathname;
    return decoded(path.slice(path.lastIndexOf('/') + 1));
  }
  // The body up to the limit, or its size alone once past it.
  function bodyOf(response) {
    var declared = Number(response.headers.get('content-length'));
    if (Number.isSafeInteger(declared) && declared > LIMIT) {
      if (response.body) response.body.cancel().catch(function () {});
      return Promise.resolve({ size: declared, blob: null });
    }
    if (!response.body) return Promise.resolve({ size: 0, blob: new Blob([]) });
    var reader = response.body.getReader();
    var parts = [];
    var size = 0;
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
  ${SEND_FILE_FUNCTION}
  function download(id, address) {
    var url = new URL(address, location.href);
    if (url.origin !== location.origin || !/^https?:$/.test(url.protocol)) return;
    fetchOwn(url.href, { credentials: 'include' }).then(function (response) {
      if (!response.ok) {
        if (response.body) response.body.cancel().catch(function () {});
        bridge.send({ kind: 'download-failed', id: id, status: response.status });
        return;
      }
      var name = nameOf(response, url.href);
      var type = response.headers.get('content-type') || '';
      return bodyOf(response).then(function (body) {
        return sendFile(bridge, name, type, body.size, body.blob);
      });
    }).catch(function () {
      bridge.send({ kind: 'download-failed', id: id, status: 0 });
    });
  }
  Object.defineProperty(window, '${FETCH_FUNCTION}', {
    value: function (id, address) {
      try { download(id, String(address)); } catch (error) {}
    }
  });
}`;
