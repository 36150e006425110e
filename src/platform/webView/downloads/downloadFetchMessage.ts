import { log } from '../../../utils/log';
import { loggedAddress } from '../../../utils/uri';
import { hasOnlyFields, MAX_SMALL_MESSAGE, pageFetchCall, pageMessage, requestId, type PageMessageFields, type ScriptRunner } from '../bridge';
import DOWNLOAD_FETCH_PAGE_SCRIPT from './downloadFetch.page.js';

/** A fetch the page reports as failed: its request's id, and the HTTP status (0: no answer). */
interface FetchFailure {
  readonly id: number;
  readonly status: number;
}

// The addresses the page was asked for, by request id; a success is not reported by id,
// so only the latest few are kept.
const KEPT_ASKS = 8;
const asked = new Map<number, string>();
let lastId = 0;
// Files the page was asked to send, which the visitor's touch already paid for.
let owed = 0;

/** Asks the top page to fetch a file of its own origin with its own session and send it as a page's file. */
export function askPageToFetch(url: string, runner: ScriptRunner): void {
  lastId += 1;
  asked.set(lastId, url);
  asked.delete(lastId - KEPT_ASKS);
  owed = Math.min(owed + 1, 2);
  runner.injectJavaScript(pageFetchCall(lastId, url));
}

/** A file the page sends is the one the app asked it for: true once per ask. */
export function takeAskedFile(): boolean {
  if (owed === 0) return false;
  owed -= 1;
  return true;
}

function check(fields: PageMessageFields): FetchFailure | undefined {
  if (!hasOnlyFields(fields, ['kind', 'id', 'status'])) return undefined;
  const id = requestId(fields.id);
  const { status } = fields;
  if (id === undefined || typeof status !== 'number' || !Number.isInteger(status)) return undefined;
  return status === 0 || (status >= 100 && status <= 599 && (status < 200 || status > 299)) ? { id, status } : undefined;
}

/** One line, with the address the app asked for: the page's own text never reaches the log. */
async function handle({ id, status }: FetchFailure): Promise<void> {
  const url = asked.get(id);
  if (url === undefined) return;
  asked.delete(id);
  owed = Math.max(owed - 1, 0);
  log(`Download failed: ${loggedAddress(url)}: ${status === 0 ? 'the page could not fetch it' : `response has status ${status}`}`);
}

/** A file of the site's own origin that the page fetched for the app, and failed to: iOS only. */
export const downloadFetchMessage = pageMessage({
  kind: 'download-failed',
  systems: ['ios'],
  script: DOWNLOAD_FETCH_PAGE_SCRIPT,
  maxLength: MAX_SMALL_MESSAGE,
  check,
  handle,
});
