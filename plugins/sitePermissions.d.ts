export type SitePermission = 'location' | 'camera' | 'microphone';

export const SETTING: 'SITE_PERMISSIONS';
/** The words the setting takes, in the order the README lists them. */
export const ALLOWED: readonly SitePermission[];
/** The setting's words, trimmed, without empty items or repeats, split into known and unknown. */
export function sitePermissionWords(value: string | undefined): { known: SitePermission[]; unknown: string[] };
/** Throws one sentence naming the setting and the allowed words when the value holds another word. */
export function checkSitePermissions(value: string | undefined): void;
/** The Android permissions the words declare. */
export function androidPermissionsFor(words: readonly SitePermission[]): string[];
/** The Info.plist usage texts the words add. */
export function infoPlistFor(words: readonly SitePermission[]): Record<string, string>;
