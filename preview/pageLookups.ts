import { ADDRESS_PATH, VERSION_PATH } from '../src/utils/lookupPaths';

/**
 * The page's own script that sends both lookups while the HTML is parsed, before the
 * bundle loads; the app's first lookups take these requests (src/utils/pageLookups.ts).
 * A failure waits, handled, for the lookup that reports it.
 */
function pageLookupsScript(origin: string): string {
  // As JSON in a script element: "<" escaped, so no text can end the element.
  const args = JSON.stringify([origin, [ADDRESS_PATH, VERSION_PATH]]).replace(/</g, '\\u003c');
  return `<script>(function (origin, paths) {
  var sent = (window.__pageLookups = {});
  paths.forEach(function (path) {
    var url = origin + path;
    var transfer = new AbortController();
    var response = fetch(url, { method: 'GET', redirect: 'follow', signal: transfer.signal });
    response.catch(function () {});
    sent[url] = { response: response, transfer: transfer };
  });
}).apply(null, ${args});</script>`;
}

/** The export's HTML with the lookups sent from its head, for the origin the bundle was built with. */
export function withPageLookups(html: string, origin: string): string {
  if (!html.includes('</head>')) throw new Error('The web export has no </head> to put the lookups before');
  return html.replace('</head>', `${pageLookupsScript(origin)}\n</head>`);
}
