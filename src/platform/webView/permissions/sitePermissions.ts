import Constants from 'expo-constants';

import type { PageSystem } from '../bridge';

export type SitePermission = 'location' | 'camera' | 'microphone';

const WORDS: readonly SitePermission[] = ['location', 'camera', 'microphone'];

/** What the owner's SITE_PERMISSIONS lets the site ask for, as the app config carries it. */
export function sitePermissions(): readonly SitePermission[] {
  const listed: unknown = Constants.expoConfig?.extra?.sitePermissions;
  return Array.isArray(listed) ? WORDS.filter((word) => listed.includes(word)) : [];
}

/** Where a page script for `word` runs: Android, when the owner allows it; iOS's WebKit asks by itself. */
export function androidWhenAllowed(word: SitePermission): readonly PageSystem[] {
  return sitePermissions().includes(word) ? ['android'] : [];
}

/**
 * Android's web view refuses the site's location at once, without a prompt, unless the
 * owner allows it; allowed, the web view's library asks Android for precise and
 * approximate location together and lets either through. iOS's WebKit asks by itself
 * once the app says why (Info.plist).
 */
export const SITE_PERMISSION_PROPS = { geolocationEnabled: sitePermissions().includes('location') } as const;
