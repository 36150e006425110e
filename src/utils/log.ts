// An address's query and fragment (a signed link's signature, a sign-in's code) never
// reach the device log: whatever follows `?` or `#` in a `scheme://` address is cut.
const ADDRESS_SECRETS = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#'"<>]*)[?#][^\s'"<>]*/gi;

/** Writes one plain line to the platform's standard log output. */
export function log(line: string): void {
  console.log(line.replace(ADDRESS_SECRETS, '$1'));
}

/** The text form of a failure, as it appears after a log prefix. */
export function errorText(error: unknown): string {
  return String(error);
}
