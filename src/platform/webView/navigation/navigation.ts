import { Linking } from 'react-native';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { errorText, log } from '../../../utils/log';
import { isWebAddress, loggedAddress } from '../../../utils/uri';
import { urlOpener } from '../../urlOpener/urlOpener';
import { handOffOf } from './appLink';

/** Has the page itself go to an address, as a browser's tab does. */
export type OpenWebAddress = (url: string) => Promise<void>;

// Every address passes the library's own list, which would hand any other address to
// the system from any frame, without a tap; `shouldStartLoad` decides instead.
export const EVERY_ORIGIN = ['*'];

/** Documents that widgets, players and adverts build their frames from. */
function isFrameDocument(url: string): boolean {
  try {
    const { protocol, pathname } = new URL(url);
    return protocol === 'data:' || protocol === 'blob:' || (protocol === 'about:' && (pathname === 'blank' || pathname === 'srcdoc'));
  } catch {
    return false;
  }
}

/** A refusal's text, with each address it quotes (React Native quotes the one it refused) as a log line shows it. */
function refusalText(error: unknown, addresses: readonly (string | undefined)[]): string {
  let text = errorText(error);
  for (const address of addresses) if (address) text = text.split(address).join(loggedAddress(address));
  return text;
}

/**
 * Hands an address to the system without asking first: Android 11+ and iOS say no for
 * every scheme the app does not declare, and no list names every app a site links to.
 * "Nothing opens it" is then the answer: an `intent:` link's web fallback opens instead,
 * or one line is logged and the page stays.
 */
async function handOff(url: string, openWebAddress: OpenWebAddress): Promise<void> {
  const { appLink, fallback } = handOffOf(url);
  try {
    if (appLink === undefined) throw new Error('no app link in it');
    await Linking.openURL(appLink);
  } catch (error) {
    if (fallback !== undefined) await openWebAddress(fallback);
    else log(`No app opens ${loggedAddress(url)}: ${refusalText(error, [url, appLink])}`);
  }
}

// As the play button opens the site: iOS's browser view over the app, Android's default handler.
async function openWebOutside(url: string): Promise<void> {
  try {
    await urlOpener.launchUrl(url, { inAppBrowserView: true });
  } catch (error) {
    log(`No app opens ${loggedAddress(url)}: ${refusalText(error, [url])}`);
  }
}

/**
 * Web pages load in place, but for another site the visitor tapped a link to (which
 * opens outside, `otherSites.ts`), and a frame inside the page may also load the documents
 * frames are built from. Another address (tel:, mailto:, intent:, a store link …) leaves
 * for the system only from the top frame: an advert's iframe cannot send the visitor to
 * another app. iOS reports the frame; on Android the patched library keeps a frame's
 * navigations in the frame and marks the top document's. An `intent:` link's web
 * fallback loads in place only for a navigation known to be the top document's: one
 * that may be a frame's opens outside, so a frame never moves the site. A top-frame
 * navigation a frame started (iOS reports the source frame: a frame's `target="_top"`
 * link, `top.location`) reaches no other app.
 */
export function shouldStartLoad(request: ShouldStartLoadRequest, openHere: OpenWebAddress, leavesForOtherSite: (request: ShouldStartLoadRequest) => boolean): boolean {
  if (isWebAddress(request.url) && leavesForOtherSite(request)) {
    // Another site the visitor tapped a link to: the app that handles it, else the browser.
    unawaited(handOff(request.url, openWebOutside));
    return false;
  }
  if (loadsInPlace(request)) return true;
  if (request.isTopFrame === false) return false;
  if ((request as { sourceIsTopFrame?: unknown }).sourceIsTopFrame === false) {
    log(`No app opens ${loggedAddress(request.url)}: a frame asked for it`);
    return false;
  }
  unawaited(handOff(request.url, request.isTopFrame === true ? openHere : openWebOutside));
  return false;
}

/** What loads in the web view itself: web pages, and in a frame the documents frames are built from. Nothing leaves. */
export function loadsInPlace({ url, isTopFrame }: ShouldStartLoadRequest): boolean {
  if (isWebAddress(url) || url === 'about:blank') return true;
  return isTopFrame === false && isFrameDocument(url);
}

/** A new window opens outside, and the site stays where it was. */
export function openWindow({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void {
  unawaited(isWebAddress(targetUrl) ? openWebOutside(targetUrl) : handOff(targetUrl, openWebOutside));
}
