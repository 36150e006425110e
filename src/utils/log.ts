// An address's query and fragment (a signed link's signature, a sign-in's code, an
// `sms:` body) never reach the device log. A quoted address (a system's error text
// quotes the one it refused) is cut from its `?` or `#` to its closing quote, spaces and
// all; any other from there to the next space or quote.
const QUOTED_SECRETS = /(['"])([a-z][a-z0-9+.-]*:[^\s'"?#]*)[?#][^'"]*\1/gi;
const ADDRESS_SECRETS = /(\b[a-z][a-z0-9+.-]*:[^\s?#'"<>]*)[?#][^\s'"<>]*/gi;

/** Writes one plain line to the platform's standard log output. */
export function log(line: string): void {
  console.log(line.replace(QUOTED_SECRETS, '$1$2$1').replace(ADDRESS_SECRETS, '$1'));
}

/** The text form of a failure, as it appears after a log prefix. */
export function errorText(error: unknown): string {
  return String(error);
}
