import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './uri';

export interface WebViewController {
  /** Loads a request that holds only this address; resolves once the load is asked for. */
  loadUrl(uri: string): Promise<void>;
}

export interface PlatformWebViewProps {
  /** The initial request's address; read when the web view is created. */
  readonly initialUrl: string;
  readonly onCreated: (controller: WebViewController) => void;
}

/**
 * The platform's native web view. Only http(s) addresses are loaded: anything else
 * (the empty address, `javascript:`, `file:`, `intent:` …) shows nothing over the page.
 */
export function PlatformWebView({ initialUrl, onCreated }: PlatformWebViewProps) {
  const [address, setAddress] = useState(initialUrl);
  // When the system kills the page's content process the native view stays blank for
  // good; a fresh native view on the same address brings the site back.
  const [generation, setGeneration] = useState(0);
  const revive = () => setGeneration((current) => current + 1);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({
      loadUrl: async (uri) => setAddress(uri),
    });
  }, []);
  return (
    <WebView
      key={generation}
      onContentProcessDidTerminate={revive}
      onRenderProcessGone={revive}
      style={isWebAddress(address) ? styles.page : styles.empty}
      source={isWebAddress(address) ? { uri: address } : { html: '' }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'transparent' },
});
