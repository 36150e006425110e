import { loggedAddress } from './uri';

const HTTPS = /^https:\/\//i;

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The lower-case host name of an address, or undefined when it has none. */
export function hostOf(text: string): string | undefined {
  const hostname = parsed(text)?.hostname.toLowerCase();
  return hostname === undefined || hostname === '' ? undefined : hostname;
}

// A host name as SITE_DOMAINS lists it (plugins/siteDomains.js checks the setting itself).
const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The host names among the config's `extra.siteDomains`; anything else is left out. */
export function siteHosts(listed: unknown): string[] {
  if (!Array.isArray(listed)) return [];
  return listed.filter((host): host is string => typeof host === 'string' && HOST.test(host));
}

/**
 * Why the site's links never look like this text, as the end of a sentence that starts
 * with the text; undefined for an https address with no user or password, the default
 * port and a host without a trailing dot. Its host is judged apart (`isAddressOnHosts`).
 */
export function linkAddressFault(text: string): string | undefined {
  const url = HTTPS.test(text) ? parsed(text) : undefined;
  if (url === undefined || url.protocol !== 'https:' || url.hostname === '') return 'is not an https address: the app opens only https pages of its site';
  if (url.username !== '' || url.password !== '') return 'holds a user name or password, which the app never follows: give the address without them';
  if (url.port !== '') return `names port ${url.port}, and the app follows links on the default port only: leave the port out`;
  if (url.hostname.endsWith('.')) return `ends its host with a dot (${url.hostname}), which the app does not take for the site's host: leave the dot out`;
  return undefined;
}

/**
 * Whether the text is an https address on one of `hosts` exactly (case aside), with no
 * user or password and the default port: what the site's own link looks like.
 */
export function isAddressOnHosts(text: string, hosts: readonly string[]): boolean {
  if (linkAddressFault(text) !== undefined) return false;
  const host = hostOf(text);
  return hosts.some((listed) => listed.toLowerCase() === host);
}

/** An address as a log line may show it: a query, a fragment, a user or a password can hold secrets. */
export function addressForLog(text: string): string {
  const url = parsed(text);
  if (url === undefined) return '(not an address)';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `(a ${url.protocol} address)`;
  return loggedAddress(text);
}
