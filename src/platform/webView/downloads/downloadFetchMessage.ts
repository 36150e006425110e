import { log } from '../../../utils/log';
import { loggedAddress } from '../../../utils/uri';
import { hasOnlyFields, MAX_SMALL_MESSAGE, pageFetchCall, pageMessage, requestId, type PageMessageFields, type ScriptRunner } from '../bridge';
import DOWNLOAD_FETCH_PAGE_SCRIPT from './downloadFetch.page.js';

/** A fetch the page reports as failed: its request's id, and the HTTP status (0: no answer). */
interface FetchFailure {
  readonly id: number;
  readonly status: number;
}

/** How long the page has to send a file the app asked it for (50 MB at 4 Mbit/s takes 100 s). */
export const PAGE_FETCH_LIFETIME_MS = 120_000;

/** A file the app asked the top page for, which the visitor's tap already paid for. */
interface Ask {
  readonly url: string;
  readonly at: number;
}

// The latest few asks, by id; a new top document ends them all.
const KEPT_ASKS = 8;
const asks = new Map<number, Ask>();
let lastId = 0;

/** Asks the top page to fetch a file of its own origin with its own session and send it as a page's file, with the ask's id. */
export function askPageToFetch(url: string, runner: ScriptRunner): void {
  lastId += 1;
  asks.set(lastId, { url, at: Date.now() });
  asks.delete(lastId - KEPT_ASKS);
  runner.injectJavaScript(pageFetchCall(lastId, url));
}

/** The address of the ask `id`, once, while it lasts; undefined for any other id. */
export function takeAsk(id: number): string | undefined {
  const ask = asks.get(id);
  asks.delete(id);
  return ask !== undefined && Date.now() - ask.at <= PAGE_FETCH_LIFETIME_MS ? ask.url : undefined;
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
  const url = takeAsk(id);
  if (url === undefined) return;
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
  documentStarts: () => asks.clear(),
});
