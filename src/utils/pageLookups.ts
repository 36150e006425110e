/** A lookup the web export's own HTML sent before the bundle, and the means to end its download. */
export interface PageLookup {
  readonly response: Promise<Response>;
  readonly transfer: AbortController;
}

declare global {
  /** Set by the web export's inline script (preview/pageLookups.ts), keyed by each lookup's address. */
  var __pageLookups: Record<string, PageLookup | undefined> | undefined;
}

/** The page's own request for `url`, handed out once; a later lookup sends its own. */
export function takePageLookup(url: string): PageLookup | undefined {
  const sent = globalThis.__pageLookups;
  if (sent === undefined) return undefined;
  const lookup = sent[url];
  delete sent[url];
  return lookup;
}
