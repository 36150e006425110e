import { useEffect, useRef, useState } from 'react';

import { isWebAddress } from './uri';

export interface WebViewController {
  loadUrl(uri: string): Promise<void>;
}

export interface PlatformWebViewProps {
  readonly initialUrl: string;
  readonly onCreated: (controller: WebViewController) => void;
}

/**
 * An iframe standing in for the native web view. Only http(s) addresses are loaded:
 * a `javascript:` or `data:` address would otherwise run inside the app's own page.
 */
export function PlatformWebView({ initialUrl, onCreated }: PlatformWebViewProps) {
  const [address, setAddress] = useState(initialUrl);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({
      loadUrl: async (uri) => setAddress(uri),
    });
  }, []);
  return (
    <iframe
      title="site"
      data-testid="site-frame"
      src={isWebAddress(address) ? address : undefined}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  );
}
