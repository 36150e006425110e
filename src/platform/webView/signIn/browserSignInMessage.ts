import { errorText, log } from '../../../utils/log';
import { loggedAddress } from '../../../utils/uri';
import { authSession } from '../../authSession/authSession';
import { siteDomains } from '../../siteLinks/siteDomains';
import { boundedText, hasOnlyFields, MAX_SMALL_MESSAGE, pageMessage, requestId, type AssignTop, type PageMessageFields, type PageReply, type TakeTouch } from '../bridge';
import BROWSER_SIGN_IN_PAGE_SCRIPT from './browserSignIn.page.js';

/** The longest address a page may hand over; a sign-in address carries its query. */
export const MAX_SIGN_IN_ADDRESS = 8192;

interface BrowserSignIn {
  readonly url: URL;
  readonly returnUrl: URL;
}

function httpsAddress(value: unknown): URL | undefined {
  const text = boundedText(value, MAX_SIGN_IN_ADDRESS);
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Two https addresses. The return address is on one of the owner's site domains: those
 * alone come back to the app (iOS's associated domains, Android's App Links); it has no
 * query or fragment, since the session matches its host and path and the site adds the code.
 */
function check(fields: PageMessageFields): BrowserSignIn | undefined {
  if (!hasOnlyFields(fields, ['kind', 'id', 'url', 'returnUrl']) || requestId(fields.id) === undefined) return undefined;
  const url = httpsAddress(fields.url);
  const returnUrl = httpsAddress(fields.returnUrl);
  if (url === undefined || returnUrl === undefined || returnUrl.search !== '' || returnUrl.hash !== '') return undefined;
  return siteDomains().includes(returnUrl.hostname) ? { url, returnUrl } : undefined;
}

/** Whether the session came back where the page said it would: the return address's origin and path. */
function isUnder(returned: string, returnUrl: URL): boolean {
  try {
    const url = new URL(returned);
    return url.origin === returnUrl.origin && url.pathname === returnUrl.pathname;
  } catch {
    return false;
  }
}

let sessionOpen = false;

/**
 * One session at a time. Back at the return address, the top document goes there, and
 * the site redeems its code with the web view's own cookies; on Android the address came
 * as an App Link, which the app's links already load. Closed or refused, the page's
 * promise rejects with AbortError; a system without https returns, NotSupportedError.
 */
async function handle({ url, returnUrl }: BrowserSignIn, reply: PageReply, _takeTouch: TakeTouch, assignTop: AssignTop): Promise<void> {
  if (sessionOpen) {
    reply('InvalidStateError');
    return;
  }
  sessionOpen = true;
  try {
    const end = await authSession.signIn(url.href, returnUrl.href);
    if (end.type === 'returned' && isUnder(end.url, returnUrl)) {
      assignTop(end.url);
      reply();
    } else if (end.type === 'linked') reply();
    else reply(end.type === 'unsupported' ? 'NotSupportedError' : 'AbortError');
  } catch (error) {
    log(`The sign-in at ${loggedAddress(url.href)} did not open: ${errorText(error)}`);
    reply('AbortError');
  } finally {
    sessionOpen = false;
  }
}

/** The site's sign-in through the system's browser, on both systems. */
export const browserSignInMessage = pageMessage({
  kind: 'browser-sign-in',
  systems: ['android', 'ios'],
  script: BROWSER_SIGN_IN_PAGE_SCRIPT,
  maxLength: MAX_SIGN_IN_ADDRESS * 2 * 6 + MAX_SMALL_MESSAGE,
  // One tap, one session.
  admit: (takeTouch) => takeTouch(),
  check,
  handle,
  refusal: 'TypeError',
});
