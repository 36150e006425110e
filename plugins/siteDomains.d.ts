export const SETTING: 'SITE_DOMAINS';
/** The setting's items, trimmed and lower-cased, without empty items or repeats, split into hosts and others. */
export function siteDomainItems(value: string | undefined): { hosts: string[]; invalid: string[] };
/** Throws one sentence naming the setting when an item is not a host name. */
export function checkSiteDomains(value: string | undefined): void;
/** The hosts of a value that passed the check; throws the check's sentence otherwise. */
export function siteDomainHosts(value: string | undefined): string[];
/** Whether an item is a DNS host name of two labels or more in its ASCII form. */
export function isHostName(item: string): boolean;
/** A comma-separated setting's items, trimmed and lower-cased, without empty items or repeats, split by `isHost`. */
export function hostItems(value: string | undefined, isHost: (item: string) => boolean): { hosts: string[]; invalid: string[] };
