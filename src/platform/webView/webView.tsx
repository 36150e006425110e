import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../utils/failures';
import { errorText, log } from '../../utils/log';
import { isWebAddress } from '../../utils/uri';
import { urlOpener } from '../urlOpener/urlOpener';
import { handOffOf } from './appLink';
import { BROWSER_LIKE_PROPS } from './browserLikeProps';
import { useSiteDownloads } from './downloadFromSite';
import { useLoadRecovery } from './loadRecovery';
import { usePageBridge } from './pageBridge';
import { SITE_PERMISSION_PROPS } from './sitePermissions';
import { SiteArea } from './siteArea';
import type { PlatformWebViewProps } from './webViewTypes';

export type { WebViewController } from './webViewTypes';

// Every address passes the library's own list, which would hand any other address to
// the system from any frame, without a tap; `shouldStartLoad` decides instead.
const EVERY_ORIGIN = ['*'];

/** The address a web view shows: its initial request, then whatever its controller loads. */
function useWebViewAddress({ initialUrl, onCreated }: PlatformWebViewProps): string {
  const [address, setAddress] = useState(initialUrl);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({
      loadUrl: async (uri) => setAddress(uri),
    });
  }, []);
  return address;
}

type NativeWebView = ComponentRef<typeof WebView>;
type OpenWebAddress = (url: string) => Promise<void>;

/** Documents that widgets, players and adverts build their frames from. */
function isFrameDocument(url: string): boolean {
  try {
    const { protocol, pathname } = new URL(url);
    return protocol === 'data:' || protocol === 'blob:' || (protocol === 'about:' && (pathname === 'blank' || pathname === 'srcdoc'));
  } catch {
    return false;
  }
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
    else log(`No app opens ${url}: ${errorText(error)}`);
  }
}

// As the play button opens the site: iOS's browser view over the app, Android's default handler.
async function openWebOutside(url: string): Promise<void> {
  try {
    await urlOpener.launchUrl(url, { inAppBrowserView: true });
  } catch (error) {
    log(`No app opens ${url}: ${errorText(error)}`);
  }
}

/**
 * Web pages load in place, and a frame inside the page may also load the documents
 * frames are built from. Another address (tel:, mailto:, intent:, a store link …) leaves
 * for the system only from the top frame: on iOS an advert's iframe cannot send the user
 * to another app. Android's web view (react-native-webview 13.16.1) reports neither the
 * frame nor a tap, so every navigation there counts as the top frame's, and an advert's
 * iframe can still reach a store without a tap there. One line in the library's
 * `RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest)` would close
 * that: `if (!request.isForMainFrame()) return false;` (the frame then loads it itself).
 */
function shouldStartLoad(request: ShouldStartLoadRequest, openHere: OpenWebAddress): boolean {
  const { url, isTopFrame } = request;
  if (isWebAddress(url) || url === 'about:blank') return true;
  if (isTopFrame === false) return isFrameDocument(url);
  unawaited(handOff(url, openHere));
  return false;
}

/** A new window opens outside, and the site stays where it was. */
function openWindow({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void {
  unawaited(isWebAddress(targetUrl) ? openWebOutside(targetUrl) : handOff(targetUrl, openWebOutside));
}

/**
 * The platform's native web view. Only http(s) addresses are loaded: anything else
 * (the empty address, `javascript:`, `file:`, `intent:` …) shows nothing over the page.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const address = useWebViewAddress(props);
  const webView = useRef<NativeWebView>(null);
  // The page itself goes to an address, as a browser's tab does.
  const openHere = async (url: string) => {
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };
  // When the system kills the page's content process the native view stays blank for
  // good; a fresh native view on the same address brings the site back.
  const [generation, setGeneration] = useState(0);
  const revive = () => setGeneration((current) => current + 1);
  // The bridge's scripts and messages; it tracks the top page with onNavigationStateChange.
  const pageBridge = usePageBridge(webView);
  // iOS's downloads: the top page's own files are fetched by the page, with its session.
  const siteDownloads = useSiteDownloads(webView, pageBridge);
  // A failed load reloads on "Try again", when the network comes back and when the app comes to the front.
  const recovery = useLoadRecovery(() => webView.current?.reload());
  const web = isWebAddress(address);
  return (
    <SiteArea failure={recovery.failure} onTryAgain={recovery.retry}>
      <WebView
        key={generation}
        ref={webView}
        {...pageBridge.props}
        {...siteDownloads}
        {...SITE_PERMISSION_PROPS}
        onContentProcessDidTerminate={revive}
        onRenderProcessGone={revive}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request) => shouldStartLoad(request, openHere)}
        onOpenWindow={openWindow}
        {...BROWSER_LIKE_PROPS}
        onError={recovery.onError}
        onLoad={recovery.onLoad}
        style={web ? styles.page : styles.empty}
        source={web ? { uri: address } : { html: '' }}
      />
    </SiteArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'transparent' },
});
