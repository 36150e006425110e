const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Parses an address as a URI reference. An absolute address is normalised by the
 * URL parser and throws when malformed; a relative one (the empty text included)
 * is kept as it is.
 */
export function parseUri(text: string): string {
  if (!SCHEME.test(text)) return text;
  return new URL(text).href;
}

/** Whether the text parses as an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  if (!SCHEME.test(text)) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The origin of an http(s) address, as the web views report a frame: iOS gives the
 * frame's address, Android's message listener its origin. Anything else (about:blank,
 * data:, blob:, an opaque origin "null") has none, so no message from it is trusted.
 */
export function webOrigin(address: string): string | undefined {
  return isWebAddress(address) ? new URL(address).origin : undefined;
}

/**
 * An address as a log line shows it: without its query and fragment, which may hold a
 * signed link's signature or a sign-in's code, and without a user or password.
 */
export function loggedAddress(address: string): string {
  if (isWebAddress(address)) {
    const { protocol, host, pathname } = new URL(address);
    return `${protocol}//${host}${pathname}`;
  }
  return address.split(/[?#]/, 1)[0];
}
