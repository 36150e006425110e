import { takePageLookup } from './pageLookups';

/** The most a lookup answer may hold: thousands of times any address or version text. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP status ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class AnswerTooLargeError extends Error {
  constructor(url: string) {
    super(`the answer from ${url} is too large: more than ${MAX_ANSWER_BYTES} bytes (1 MiB), read no further`);
    this.name = 'AnswerTooLargeError';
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
 * The body's bytes, read chunk by chunk so a huge answer (a misrouted download) stops
 * at the limit instead of filling memory. Node, browsers and `expo/fetch` all give the
 * body as a stream; cancelling it stops the delivery.
 */
async function limitedBody(response: Response, url: string): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw new AnswerTooLargeError(url);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The text of a lookup answer already received from `url`: a status from 200 to 299, a
 * body of at most 1 MiB, UTF-8 with malformed bytes replaced, parsed as JSON only when
 * labelled JSON and not empty, never trimmed. A JSON string gives its characters; any
 * other JSON value gives its JSON text.
 */
export async function lookupAnswerText(response: Response, url: string): Promise<string> {
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await limitedBody(response, url));
  if (text !== '' && isJsonType(response.headers.get('content-type'))) return textForm(JSON.parse(text));
  return text;
}

/**
 * One lookup GET with the runtime's own `fetch`, the one way to hand it a client:
 * Expo installs `expo/fetch` (a native request of its own each time) as the global
 * on Android and iOS; a browser and Node bring theirs. In the web export the first
 * GET of each lookup is the one the page sent before the bundle.
 */
export async function httpGetText(url: string): Promise<string> {
  const sent = takePageLookup(url);
  // Cancelling the body stops only the delivery on iOS; aborting ends the download itself.
  const transfer = sent?.transfer ?? new AbortController();
  const response = await (sent?.response ?? fetch(url, { method: 'GET', redirect: 'follow', signal: transfer.signal }));
  try {
    return await lookupAnswerText(response, url);
  } catch (error) {
    if (error instanceof AnswerTooLargeError) transfer.abort();
    throw error;
  }
}
