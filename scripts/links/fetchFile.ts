// Fetches one JSON file as the link verifiers do: https, no redirect followed, the whole
// file within a time limit and a size limit, or a sentence saying what failed.
import { errorText } from '../../src/utils/log';
import { fetchCause } from '../../tools/fetchFailure';

const JSON_TYPE = /^application\/json\s*(;|$)/i;
// Enough for any statement list; this check reads no further.
const READ_LIMIT = 1024 * 1024;

export interface FileRules {
  /** Who reads the file, as a sentence's subject. */
  readonly verifier: string;
  /** The most bytes the verifier takes, when it names a limit. */
  readonly maxBytes: number | undefined;
  readonly timeoutMs: number;
}

export interface FetchedFile {
  /** The parsed file, or undefined when none could be read. */
  readonly json: unknown;
  /** What would fail, each a sentence that says what to do. */
  readonly problems: string[];
}

type Body = { kind: 'whole'; bytes: Uint8Array } | { kind: 'too large'; read: number } | { kind: 'cut off'; read: number; error: unknown } | { kind: 'too slow'; read: number };

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The body chunk by chunk, stopped at `limit` bytes or when the transfer is aborted. */
async function readBody(response: Response, limit: number, timedOut: () => boolean): Promise<Body> {
  if (response.body === null) return { kind: 'whole', bytes: new Uint8Array(0) };
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let read = 0;
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (error) {
      return timedOut() ? { kind: 'too slow', read } : { kind: 'cut off', read, error };
    }
    if (next.done) return { kind: 'whole', bytes: joined(chunks, read) };
    read += next.value.byteLength;
    if (read > limit) {
      await reader.cancel();
      return { kind: 'too large', read };
    }
    chunks.push(next.value);
  }
}

function slowSentence(rules: FileRules): string {
  return `No whole file came within ${rules.timeoutMs / 1000} s (this check's limit, --timeout): ${rules.verifier} gives up on a slow file too, so serve it promptly.`;
}

function bodyProblem(body: Exclude<Body, { kind: 'whole' }>, rules: FileRules, limit: number): string {
  switch (body.kind) {
    case 'too slow':
      return slowSentence(rules);
    case 'cut off':
      return `It was cut off after ${body.read} bytes (${errorText(body.error)}${fetchCause(body.error)}): ${rules.verifier} takes no part of a file, so serve it whole.`;
    case 'too large':
      return rules.maxBytes === undefined
        ? `It is more than ${limit} bytes, past what this check reads and far past any statement list: shorten it.`
        : `It is more than ${limit} bytes, past the ${rules.maxBytes} bytes ${rules.verifier} takes: shorten it.`;
  }
}

function parsedJson(bytes: Uint8Array): { json: unknown } | { problem: string } {
  try {
    return { json: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    const page = /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 256)));
    return {
      problem: page
        ? 'It is an HTML page, not the file (a site that answers every path with its page does this): serve the JSON file at this address.'
        : 'It is not JSON: serve the file npm run link-files prints, unchanged.',
    };
  }
}

export async function fetchFile(url: string, rules: FileRules): Promise<FetchedFile> {
  const transfer = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    transfer.abort();
  }, rules.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { redirect: 'manual', signal: transfer.signal });
    } catch (error) {
      if (timedOut) return { json: undefined, problems: [slowSentence(rules)] };
      return { json: undefined, problems: [`It could not be fetched (${errorText(error)}${fetchCause(error)}): serve it over https with a certificate phones trust.`] };
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400) {
      const to = location === null ? '' : ` to ${new URL(location, url).href}`;
      return { json: undefined, problems: [`It is behind a redirect (${response.status}${to}), which ${rules.verifier} does not follow: serve the file itself at this address.`] };
    }
    if (response.status !== 200) return { json: undefined, problems: [`It answers status ${response.status}, not 200: serve the file at this address.`] };
    const problems: string[] = [];
    const type = response.headers.get('content-type') ?? '';
    if (!JSON_TYPE.test(type)) problems.push(`It is served as ${type === '' ? 'no content type' : type}, not application/json: serve it with Content-Type application/json.`);
    const limit = Math.max(rules.maxBytes ?? 0, READ_LIMIT);
    const body = await readBody(response, limit, () => timedOut);
    if (body.kind !== 'whole') return { json: undefined, problems: [...problems, bodyProblem(body, rules, limit)] };
    if (rules.maxBytes !== undefined && body.bytes.length > rules.maxBytes) {
      problems.push(`It is ${body.bytes.length} bytes, past the ${rules.maxBytes} bytes ${rules.verifier} takes: shorten it.`);
    }
    const parsed = parsedJson(body.bytes);
    if ('problem' in parsed) return { json: undefined, problems: [...problems, parsed.problem] };
    return { json: parsed.json, problems };
  } finally {
    clearTimeout(timer);
    // Ends a transfer left unread: a redirect's or an error's body, one past the limit.
    transfer.abort();
  }
}
