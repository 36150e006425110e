export { siteLayer } from './siteLayer';
export { AboveWebView, PlatformWebView, SiteLayers } from './siteLayers';
