import { isWebAddress, parseUri } from '../../../utils/uri';

/** What an address hands to the system: a link for an app, and a web address for when no app takes it. */
export interface HandOff {
  readonly appLink?: string;
  readonly fallback?: string;
}

const INTENT = /^intent:/i;
const FRAGMENT = '#Intent;';

/**
 * Android's `intent:` links (`intent://HOST/PATH#Intent;scheme=S;…;S.browser_fallback_url=URL;end`)
 * mean the app link `S://HOST/PATH`, which `Linking` can open, and a fallback that
 * browsers load when no app takes the link. Any other address is its own app link.
 * No library here parses this syntax; the system's own parser (`Intent.parseUri`) is Java.
 */
export function handOffOf(url: string): HandOff {
  if (!INTENT.test(url)) return { appLink: url };
  const start = url.indexOf(FRAGMENT);
  if (start < 0) return {};
  const data = url.slice('intent:'.length, start);
  const extras = new Map<string, string>();
  for (const field of url.slice(start + FRAGMENT.length).split(';')) {
    const equals = field.indexOf('=');
    const value = equals > 0 ? decoded(field.slice(equals + 1)) : undefined;
    if (value !== undefined) extras.set(field.slice(0, equals), value);
  }
  const scheme = extras.get('scheme');
  return {
    appLink: scheme ? `${scheme}:${data}` : undefined,
    fallback: webAddress(extras.get('S.browser_fallback_url')),
  };
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

// The rule the web view applies to every address: only http(s) loads, as the parser normalises it.
function webAddress(text: string | undefined): string | undefined {
  return text !== undefined && isWebAddress(text) ? parseUri(text) : undefined;
}
