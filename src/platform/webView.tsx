import { useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from './failures';
import { isWebAddress } from './uri';
import { useWebViewAddress, type PlatformWebViewProps } from './webViewAddress';

export type { WebViewController } from './webViewAddress';

// Every address passes the library's own list, which would hand any other address to
// the system from any frame, without a tap; `shouldStartLoad` decides instead.
const EVERY_ORIGIN = ['*'];

async function openOutside(url: string): Promise<void> {
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
}

/**
 * Web pages load in place. Another address (tel:, mailto:, a store link …) leaves for
 * the system only from the top frame: an advert's iframe cannot send the user to
 * another app. iOS reports the frame; Android sends no flag, and counts as the top frame.
 */
function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (isWebAddress(request.url) || request.url === 'about:blank') return true;
  if (request.isTopFrame !== false) unawaited(openOutside(request.url));
  return false;
}

/**
 * The platform's native web view. Only http(s) addresses are loaded: anything else
 * (the empty address, `javascript:`, `file:`, `intent:` …) shows nothing over the page.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const address = useWebViewAddress(props);
  // When the system kills the page's content process the native view stays blank for
  // good; a fresh native view on the same address brings the site back.
  const [generation, setGeneration] = useState(0);
  const revive = () => setGeneration((current) => current + 1);
  const web = isWebAddress(address);
  return (
    <WebView
      key={generation}
      onContentProcessDidTerminate={revive}
      onRenderProcessGone={revive}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStartLoad}
      style={web ? styles.page : styles.empty}
      source={web ? { uri: address } : { html: '' }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'transparent' },
});
