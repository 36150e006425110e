import { siteLayer } from './siteLayer';

export { AboveWebView, PlatformWebView, SiteLayers } from './siteLayer';
export type { WebViewController } from './webViewTypes';

/** Starts loading the site out of sight, before the home screen; its web view then shows it. */
export function loadSiteEarly(address: string): void {
  siteLayer.loadEarly(address);
}
