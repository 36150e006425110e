import { useCallback, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, View, type NativeTouchEvent } from 'react-native';
import { WebView } from 'react-native-webview';
import type { FileDownloadEvent, WebViewNavigation, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress, webOrigin } from '../../utils/uri';
import { siteDomains } from '../siteLinks/siteDomains';
import { usePageBridge } from './bridge';
import { BROWSER_LIKE_PROPS } from './browserLikeProps';
import { useSiteDownloads } from './downloads';
import { SiteArea, useLoadRecovery } from './failedLoad';
import { EVERY_ORIGIN, leavesForOtherSite, loadsInPlace, openWindow, shouldStartLoad } from './navigation';
import { PAGE_MESSAGES } from './pageMessages';
import { SITE_PERMISSION_PROPS } from './permissions';
import { HIDDEN_PAGE_SCRIPT, SHOWN_CALL } from './hiddenPage';
import { useRequestedFile } from './requestedFile';
import { APP_USER_AGENT_TOKEN } from './userAgent';
import type { PlatformWebViewProps, SiteWebViewProps } from './webViewTypes';

/**
 * The address a web view shows: its initial request, then whatever its controller loads,
 * or the page it was on when it had to be built again. Every address the app itself
 * asks for is one of the site's own, so its origin joins the origins the bridge serves.
 * The native view loads nothing for the address it already has or shows, so a request
 * for either builds a fresh native view (`generation`) that loads it again.
 */
function useWebViewAddress({ initialUrl, onCreated }: PlatformWebViewProps, shownPageRef: RefObject<string | undefined>) {
  const [address, setAddress] = useState(initialUrl);
  const [generation, setGeneration] = useState(0);
  const asked = useRef(initialUrl);
  const [siteOrigins] = useState(() => originsOf([...siteDomains().map((host) => `https://${host}`), initialUrl]));
  const created = useRef(onCreated);
  const show = useCallback(
    (uri: string, fresh: boolean) => {
      // A fresh native view shows no page until its first navigation.
      if (fresh) {
        setGeneration((current) => current + 1);
        shownPageRef.current = undefined;
      }
      asked.current = uri;
      setAddress(uri);
    },
    [shownPageRef],
  );
  useEffect(() => {
    created.current({
      loadUrl: async (uri) => {
        for (const origin of originsOf([uri])) siteOrigins.add(origin);
        show(uri, uri === asked.current || uri === shownPageRef.current);
      },
    });
  }, [siteOrigins, show, shownPageRef]);
  return { address, asked, generation, show, siteOrigins };
}

function originsOf(addresses: readonly string[]): Set<string> {
  return new Set(addresses.map(webOrigin).filter((origin): origin is string => origin !== undefined));
}

type NativeWebView = ComponentRef<typeof WebView>;

/** The fingers still on the page once this event's have lifted (a system may list them in both). */
function fingersLeft({ touches, changedTouches }: NativeTouchEvent): number {
  return touches.filter((touch) => !changedTouches.some((lifted) => lifted.identifier === touch.identifier)).length;
}

/**
 * The platform's native web view. Only http(s) addresses are loaded: anything else
 * (the empty address, `javascript:`, `file:`, `intent:` …) shows nothing over the page.
 * Until it is `shown` the page is held back: no window, hand-off to another app,
 * location, camera or microphone, and no alert, confirm or prompt of the top document.
 */
export function SiteWebView({ shown, ...props }: SiteWebViewProps) {
  // The page the visitor is on, and the one before the latest load's start: iOS reports
  // a start before its answer turns out to be a file, which leaves the page as it was.
  const lastPage = useRef<string | undefined>(undefined);
  const pageBeforeLoad = useRef<string | undefined>(undefined);
  const { address, asked, generation, show, siteOrigins } = useWebViewAddress(props, lastPage);
  const webView = useRef<NativeWebView>(null);
  // A page that loaded out of sight gets its own alerts and requests back once shown.
  const hidden = useRef(!shown);
  useEffect(() => {
    if (shown && hidden.current) webView.current?.injectJavaScript(SHOWN_CALL);
    hidden.current = !shown;
  }, [shown]);
  // The page itself goes to an address, as a browser's tab does.
  const openHere = async (url: string) => {
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };
  // The bridge's scripts and messages; it tracks the top page with onNavigationStateChange.
  const pageBridge = usePageBridge(webView, PAGE_MESSAGES, siteOrigins);
  const requestedFile = useRequestedFile(webView, pageBridge, asked, props.onFileInPlaceOfPage);
  // A tapped link to another site opens outside, unless the owner lists its host.
  const [leaves] = useState(() => leavesForOtherSite(siteOrigins));
  const [onSite, setOnSite] = useState(false);
  const onLoadStart = (event: WebViewNavigationEvent) => {
    pageBridge.props.onLoadStart();
    requestedFile.loadStarted(event.nativeEvent.url);
    pageBeforeLoad.current = lastPage.current;
  };
  const onNavigationStateChange = (navigation: WebViewNavigation) => {
    pageBridge.props.onNavigationStateChange(navigation);
    if (isWebAddress(navigation.url)) lastPage.current = navigation.url;
    setOnSite(pageBridge.isSiteOrigin(pageBridge.topOrigin()));
  };
  // When the system kills the page's content process the native view stays blank for
  // good; a fresh native view brings the visitor back to the page they were on (by GET:
  // a form's answer shows its address again, not the start page).
  const revive = () => show(lastPage.current ?? address, true);
  // Downloads: iOS's of the top page's own origin are fetched by the page, with its session; Android's go to the system's download manager.
  const siteDownloads = useSiteDownloads(webView, pageBridge);
  const onFileDownload = (event: FileDownloadEvent) => {
    const topFrame = (event.nativeEvent as { isTopFrame?: unknown }).isTopFrame === true;
    if (topFrame) lastPage.current = pageBeforeLoad.current;
    // An address the app asked for is a file: no tap on the page asked for it.
    if (topFrame && requestedFile.took(event.nativeEvent.downloadUrl, lastPage.current !== undefined)) return;
    siteDownloads.onFileDownload(event, requestedFile.answersAsk(event.nativeEvent.downloadUrl));
  };
  // A failed load reloads on "Try again", when the network comes back and when the app comes to the front.
  const recovery = useLoadRecovery(() => webView.current?.reload());
  const web = isWebAddress(address);
  return (
    <SiteArea failure={recovery.failure} onTryAgain={recovery.retry}>
      {/* Touches on the page reach React Native's touch system first: these are the visitor's own. */}
      <View
        style={styles.page}
        onTouchStart={({ nativeEvent }) => pageBridge.touches.began(nativeEvent.pageX, nativeEvent.pageY, nativeEvent.touches.length)}
        onTouchMove={({ nativeEvent: { pageX, pageY } }) => pageBridge.touches.moved(pageX, pageY)}
        onTouchEnd={({ nativeEvent }) => pageBridge.touches.ended(nativeEvent.pageX, nativeEvent.pageY, fingersLeft(nativeEvent))}
        onTouchCancel={() => pageBridge.touches.cancelled()}
        testID="site-touches"
      >
        <WebView
          key={generation}
          ref={webView}
          {...pageBridge.props}
          injectedJavaScriptBeforeContentLoaded={(shown ? '' : HIDDEN_PAGE_SCRIPT) + pageBridge.props.injectedJavaScriptBeforeContentLoaded}
          onNavigationStateChange={onNavigationStateChange}
          onLoadStart={onLoadStart}
          onFileDownload={onFileDownload}
          // Another site the visitor reached has no say over the phone's location.
          geolocationEnabled={SITE_PERMISSION_PROPS.geolocationEnabled && onSite && shown}
          mediaCapturePermissionGrantType={shown ? 'prompt' : 'deny'}
          onContentProcessDidTerminate={revive}
          onRenderProcessGone={revive}
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={(request) => (shown ? shouldStartLoad(request, openHere, leaves) : loadsInPlace(request))}
          onOpenWindow={shown ? openWindow : ignoreWindow}
          {...BROWSER_LIKE_PROPS}
          applicationNameForUserAgent={APP_USER_AGENT_TOKEN}
          onError={recovery.onError}
          onLoad={() => {
            recovery.onLoad();
            requestedFile.loaded();
          }}
          style={web ? styles.page : styles.empty}
          source={web ? { uri: address } : { html: '' }}
        />
      </View>
    </SiteArea>
  );
}

// Out of sight, a new window is refused: nothing of the site's opens before the home screen.
const ignoreWindow = (): void => {};

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'transparent' },
});
