export const SETTING: 'SITE_INSIDE_HOSTS';
/** The setting's items, trimmed and lower-cased, without empty items or repeats, split into hosts and others. */
export function siteInsideHostItems(value: string | undefined): { hosts: string[]; invalid: string[] };
/** Throws one sentence naming the setting when an item is not a host name or `*.` and one. */
export function checkSiteInsideHosts(value: string | undefined): void;
