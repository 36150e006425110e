import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './uri';
import { useWebViewAddress, type PlatformWebViewProps } from './webViewAddress';

export type { WebViewController } from './webViewAddress';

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
      style={web ? styles.page : styles.empty}
      source={web ? { uri: address } : { html: '' }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'transparent' },
});
