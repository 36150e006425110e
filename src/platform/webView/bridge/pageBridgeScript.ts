import { MAX_FILE_BYTES, MAX_SHARED_TEXT } from './pageBridgeLimits';
import type { PageScriptSettings } from './pageBridgeTypes';
import INSTALL from './install.page.js';
import RUNTIME from './runtime.page.js';

/** The page's function the app calls to settle a request: `(id, refusal)`. */
export const REPLY_FUNCTION = '__appBridgeReply';

/** What the bridge sends first in every top document, before the page's own scripts run. */
export const DOCUMENT_MESSAGE = '{"kind":"document"}';

/** The page's function the app calls to have a file of the page's own origin fetched: `(id, address)`. */
export const FETCH_FUNCTION = '__appFetchDownload';

/** The script the app runs in the top frame to ask for one file. */
export function pageFetchCall(id: number, address: string): string {
  return `window.${FETCH_FUNCTION} && window.${FETCH_FUNCTION}(${id}, ${JSON.stringify(address)});true;`;
}

/** What every page script is given besides the bridge: the page functions' names and the limits. */
export const PAGE_SETTINGS: PageScriptSettings = {
  replyFunction: REPLY_FUNCTION,
  fetchFunction: FETCH_FUNCTION,
  maxFileBytes: MAX_FILE_BYTES,
  maxSharedText: MAX_SHARED_TEXT,
};

/**
 * The one script injected before the page's content: the installer, given the settings,
 * the runtime and each kind's script. Each is a page file that is one function
 * expression, with no semicolon after it, so it stands in an argument list as it is.
 */
export function pageBridgeScript(kindScripts: readonly string[]): string {
  return `(${INSTALL})(${JSON.stringify(PAGE_SETTINGS)}, ${RUNTIME}, [${kindScripts.join(',\n')}]);\ntrue;`;
}
