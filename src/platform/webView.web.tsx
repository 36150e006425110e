import { isWebAddress } from './uri';
import { useWebViewAddress, type PlatformWebViewProps } from './webViewAddress';

export type { WebViewController } from './webViewAddress';

/**
 * An iframe standing in for the native web view. Only http(s) addresses are loaded:
 * a `javascript:` or `data:` address would otherwise run inside the app's own page.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const address = useWebViewAddress(props);
  return (
    <iframe
      title="site"
      data-testid="site-frame"
      src={isWebAddress(address) ? address : undefined}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  );
}
