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

/**
 * Whether the text is an https address on one of `hosts` exactly (case aside), with no
 * user or password and the default port: what the site's own link looks like.
 */
export function isAddressOnHosts(text: string, hosts: readonly string[]): boolean {
  if (!HTTPS.test(text)) return false;
  const url = parsed(text);
  if (url === undefined || url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((listed) => listed.toLowerCase() === host);
}

/** An address as a log line may show it: a query, a fragment, a user or a password can hold secrets. */
export function addressForLog(text: string): string {
  const url = parsed(text);
  if (url === undefined) return '(not an address)';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `(a ${url.protocol} address)`;
  return loggedAddress(text);
}
