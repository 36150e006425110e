import { useCallback, useRef, useState } from 'react';

import { isWebAddress } from '../../utils/uri';
import type { SiteWebViewProps } from './webViewTypes';

// A native web view paints a page with no background of its own white.
const FRAME_STYLE = 'flex: 1; width: 100%; height: 100%; border: 0; background: #fff';

/**
 * Points the holder's frame at an address. Only http(s) addresses are loaded: a
 * `javascript:` or `data:` address would otherwise run inside the app's own page.
 * The frame is made with the first such address, so no blank page is built before.
 */
function showAddress(holder: HTMLElement, address: string): void {
  const frame = holder.querySelector('iframe');
  if (!isWebAddress(address)) {
    frame?.removeAttribute('src');
    return;
  }
  if (frame !== null) {
    frame.src = address;
    return;
  }
  const created = document.createElement('iframe');
  created.title = 'site';
  created.dataset.testid = 'site-frame';
  created.setAttribute('style', FRAME_STYLE);
  created.src = address;
  holder.append(created);
}

/**
 * An iframe standing in for the native web view. The controller sets the frame's
 * address itself, with no re-render in between. The layer around it keeps it out of
 * sight and reach until it is shown.
 */
export function SiteWebView({ initialUrl, onCreated }: SiteWebViewProps) {
  const [initial] = useState(initialUrl);
  const created = useRef(onCreated);
  // Called as the holder is attached, so the controller exists before any lookup can answer.
  const attach = useCallback(
    (holder: HTMLDivElement | null) => {
      if (holder === null) return;
      showAddress(holder, initial);
      created.current({ loadUrl: async (uri) => showAddress(holder, uri) });
    },
    [initial],
  );
  return <div ref={attach} style={{ display: 'flex', flex: 1 }} />;
}
