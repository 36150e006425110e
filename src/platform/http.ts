class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP status ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

function isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const [type, subtype] = mediaType.split('/');
  if (subtype === undefined) return false;
  return mediaType === 'application/json' || mediaType === 'text/json' || (type !== '' && subtype.endsWith('+json'));
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One lookup GET with the runtime's own `fetch`, the one way to hand it a client:
 * Expo installs `expo/fetch` (a native request of its own each time) as the global
 * on Android and iOS; a browser and Node bring theirs.
 *
 * Gives the body's text form: UTF-8 with malformed bytes replaced, parsed as JSON
 * only when labelled JSON and not empty, never trimmed. A JSON string gives its
 * characters; any other JSON value gives its JSON text.
 */
export async function httpGetText(url: string): Promise<string> {
  const response = await fetch(url, { method: 'GET', redirect: 'follow' });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
  if (text !== '' && isJsonType(response.headers.get('content-type'))) return textForm(JSON.parse(text));
  return text;
}
