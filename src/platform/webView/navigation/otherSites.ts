import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

// The app config's own rule (plugins/siteInsideHosts.js) let only these through; this
// keeps anything else out should the config be edited by hand.
const HOST_ITEM = /^(?:\*\.)?(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The owner's SITE_INSIDE_HOSTS, as the app config carries them. */
function siteInsideHosts(): readonly string[] {
  const listed: unknown = Constants.expoConfig?.extra?.siteInsideHosts;
  if (!Array.isArray(listed)) return [];
  return listed.filter((host): host is string => typeof host === 'string' && HOST_ITEM.test(host));
}

/** Whether a host is on the owner's list: the host itself, or one under a `*.` item. */
function isInsideHost(host: string, listed: readonly string[]): boolean {
  return listed.some((item) => (item.startsWith('*.') ? host.endsWith(item.slice(1)) : host === item));
}

/**
 * Whether the visitor's own tap started this navigation: iOS reports a link activated
 * (`navigationType`), and the patched Android library the request's gesture, false for
 * a redirect. Form posts, redirects, script navigations and history moves are not taps.
 */
function isTapped(request: ShouldStartLoadRequest): boolean {
  if (Platform.OS === 'ios') return request.navigationType === 'click';
  return (request as { hasGesture?: unknown }).hasGesture === true;
}

/**
 * Decides which web addresses leave the app: a tapped top-frame navigation to a host
 * that is neither one of the site's (its origins, as the web view knows them) nor on the
 * owner's list.
 */
export function leavesForOtherSite(siteOrigins: ReadonlySet<string>): (request: ShouldStartLoadRequest) => boolean {
  const listed = siteInsideHosts();
  return (request) => {
    if (request.isTopFrame === false || !isTapped(request)) return false;
    const { hostname } = new URL(request.url);
    const onSite = [...siteOrigins].some((origin) => new URL(origin).hostname === hostname);
    return !onSite && !isInsideHost(hostname, listed);
  };
}
