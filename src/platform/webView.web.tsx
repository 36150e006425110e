import { useCallback, useRef, useState } from 'react';

import { isWebAddress } from './uri';
import type { PlatformWebViewProps } from './webViewAddress';

export type { WebViewController } from './webViewAddress';

/** Points the frame at an address; only http(s) addresses are loaded. */
function showAddress(frame: HTMLIFrameElement, address: string): void {
  if (isWebAddress(address)) frame.src = address;
  else frame.removeAttribute('src');
}

/**
 * An iframe standing in for the native web view. Only http(s) addresses are loaded:
 * a `javascript:` or `data:` address would otherwise run inside the app's own page.
 * The controller sets the frame's address itself, with no re-render in between.
 */
export function PlatformWebView({ initialUrl, onCreated }: PlatformWebViewProps) {
  const [initial] = useState(initialUrl);
  const created = useRef(onCreated);
  // Called as the frame is attached, so the controller exists before any lookup can answer.
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    if (frame !== null) created.current({ loadUrl: async (uri) => showAddress(frame, uri) });
  }, []);
  return (
    <iframe
      ref={attach}
      title="site"
      data-testid="site-frame"
      src={isWebAddress(initial) ? initial : undefined}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  );
}
