const WEB_ADDRESS = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#]+)/i;
const DEFAULT_PORT: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

/**
 * The origin of an http(s) address, as the web views report a frame: iOS gives the
 * frame's address, Android's message listener its origin. Anything else (about:blank,
 * data:, blob:, an opaque origin "null") has none, so no message from it is trusted.
 */
export function webOrigin(address: string): string | undefined {
  const match = WEB_ADDRESS.exec(address);
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = DEFAULT_PORT[scheme];
  return `${scheme}://${host.endsWith(port) ? host.slice(0, -port.length) : host}`;
}
