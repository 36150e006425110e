import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from '../../utils/uri';
import { usePageBridge } from './bridge';
import { BROWSER_LIKE_PROPS } from './browserLikeProps';
import { useSiteDownloads } from './downloads';
import { SiteArea, useLoadRecovery } from './failedLoad';
import { EVERY_ORIGIN, openWindow, shouldStartLoad } from './navigation';
import { PAGE_MESSAGES } from './pageMessages';
import { SITE_PERMISSION_PROPS } from './permissions';
import type { PlatformWebViewProps } from './webViewTypes';

export type { WebViewController } from './webViewTypes';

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
  const pageBridge = usePageBridge(webView, PAGE_MESSAGES);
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
