import { getConfig } from 'expo/config';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { isLocalHost, validLookupOrigin } from '../plugins/lookupOrigin';
import { lookupAnswerText } from '../src/utils/http';
import { errorText } from '../src/utils/log';
import { isWebAddress, parseUri } from '../src/utils/uri';
import { fetchCause } from '../tools/fetchFailure';

const USAGE = `npm run check-lookup -- <origin> [--timeout SECONDS]   for example: npm run check-lookup -- https://lookup.example.com
  --timeout SECONDS   how long to wait for each lookup's whole answer (default 30); the app itself waits for ever`;

const DEFAULT_TIMEOUT_S = 30;
// OkHttp gives up after 20 redirects, as Node's fetch does.
const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const SHOWN_CHARACTERS = 200;
const NAMED_CHARACTERS = 5;

const RELEASE_REFUSES_HTTP = "release builds refuse plain http (Android's network security policy, iOS App Transport Security)";

type Outcome = { kind: 'answer'; text: string } | { kind: 'failed'; failure: string } | { kind: 'timed out' };

interface Lookup {
  readonly url: string;
  /** Each redirect followed: its status and where it led. */
  readonly redirects: { status: number; to: string }[];
  readonly outcome: Outcome;
  /** Why a phone would fail this lookup although this machine got an answer. */
  readonly refusal: string | undefined;
}

/**
 * Why the app's builds would refuse to fetch or show a plain-http address. A plain-http
 * lookup origin is for a debug build against this machine, where plain http to this
 * machine goes through; to other hosts iOS refuses it even there.
 */
function cleartextRefusal(address: string, origin: URL): string | undefined {
  const url = URL.parse(address);
  if (url === null || url.protocol !== 'http:') return undefined;
  if (origin.protocol === 'https:') return RELEASE_REFUSES_HTTP;
  if (isLocalHost(url.hostname)) return undefined;
  return `${RELEASE_REFUSES_HTTP}, and a debug build on iOS refuses it too for a host other than this machine (App Transport Security allows local networking only)`;
}

/**
 * The app's GET, with each redirect followed by hand so every hop can be checked as the
 * phone would, and the app's own reading of the answer (status, size limit, text form).
 */
async function lookup(url: string, origin: URL, timeoutMs: number): Promise<Lookup> {
  const transfer = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    transfer.abort();
  }, timeoutMs);
  const redirects: { status: number; to: string }[] = [];
  let refusal: string | undefined;
  const ended = (outcome: Outcome): Lookup => ({ url, redirects, outcome, refusal });
  try {
    let current = url;
    for (;;) {
      const response = await fetch(current, { method: 'GET', redirect: 'manual', signal: transfer.signal });
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        return ended({ kind: 'answer', text: await lookupAnswerText(response, url) });
      }
      await response.body?.cancel();
      if (redirects.length === MAX_REDIRECTS) return ended({ kind: 'failed', failure: `more than ${MAX_REDIRECTS} redirects` });
      current = new URL(location, current).href;
      redirects.push({ status: response.status, to: current });
      const refused = cleartextRefusal(current, origin);
      if (refused !== undefined) refusal ??= `the redirect to ${current} leaves ${origin.protocol === 'https:' ? 'https' : 'this machine'}: ${refused}`;
    }
  } catch (error) {
    return ended(timedOut ? { kind: 'timed out' } : { kind: 'failed', failure: `${errorText(error)}${fetchCause(error)}` });
  } finally {
    clearTimeout(timer);
    // Ends a transfer left unread, such as an answer past the size limit.
    transfer.abort();
  }
}

const CHARACTER_NAMES: Record<number, string> = {
  0x09: 'a tab',
  0x0a: 'a line end',
  0x0d: 'a carriage return',
  0xa0: 'a no-break space',
  0xad: 'a soft hyphen',
  0x200b: 'a zero-width space',
  0x200c: 'a zero-width non-joiner',
  0x200d: 'a zero-width joiner',
  0x200e: 'a left-to-right mark',
  0x200f: 'a right-to-left mark',
  0x2028: 'a line separator',
  0x2029: 'a paragraph separator',
  0x202a: 'a left-to-right embedding',
  0x202b: 'a right-to-left embedding',
  0x202c: 'a pop directional formatting',
  0x202d: 'a left-to-right override',
  0x202e: 'a right-to-left override',
  0x2060: 'a word joiner',
  0x2066: 'a left-to-right isolate',
  0x2067: 'a right-to-left isolate',
  0x2068: 'a first strong isolate',
  0x2069: 'a pop directional isolate',
  0xfeff: 'a byte-order mark',
};

// Controls, format characters, unassigned and private-use code points, and every space but the plain one.
const UNSEEN = /[\p{C}\p{Z}]/u;
const UNSEEN_ALL = /(?! )[\p{C}\p{Z}]/gu;

const codePointName = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** The kind of an unnamed unseen character, from its Unicode category. */
function kindOf(character: string, code: number): string {
  if (/\p{Cc}/u.test(character)) return code >= 0x80 ? 'a C1 control character' : 'a control character';
  if (/\p{Cf}/u.test(character)) return 'an invisible format character';
  if (/\p{Z}/u.test(character)) return 'a space other than the plain one';
  return 'an unassigned or private-use character';
}

function characterName(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return `${CHARACTER_NAMES[code] ?? kindOf(character, code)} (${codePointName(code)})`;
}

const escaped = (character: string) => {
  const code = character.codePointAt(0) ?? 0;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
};

/**
 * An answer as a JSON string with every character that prints as nothing escaped as
 * well (JSON escapes only the ASCII controls), cut to its first characters when long.
 */
function shown(text: string): string {
  const characters = Array.from(text);
  const head = characters.slice(0, SHOWN_CHARACTERS).join('');
  const quoted = JSON.stringify(head).replace(UNSEEN_ALL, escaped);
  return characters.length > SHOWN_CHARACTERS ? `${quoted}… (the first ${SHOWN_CHARACTERS} of ${characters.length} characters)` : quoted;
}

/** One line for each unseen character in an answer (the first few), saying where it is and what to do. */
function unseenCharacters(text: string): string[] {
  const characters = Array.from(text);
  const found: string[] = [];
  let count = 0;
  characters.forEach((character, index) => {
    if (character === ' ' || !UNSEEN.test(character)) return;
    count++;
    if (found.length === NAMED_CHARACTERS) return;
    const name = characterName(character);
    if (index === 0 && character === '\ufeff') {
      found.push(`the answer starts with ${name}: save the file as UTF-8 without BOM`);
    } else if (index === characters.length - 1 && (character === '\n' || character === '\r')) {
      found.push(`the answer ends with ${name}: write the file without one (printf '%s', not echo)`);
    } else {
      const before = characters.slice(Math.max(0, index - 12), index).join('');
      found.push(`the answer holds ${name} at character ${index + 1}${before === '' ? '' : `, after ${shown(before)}`}`);
    }
  });
  if (count > found.length) found.push(`and ${count - found.length} more such characters`);
  return found;
}

type Load = { loads: true; address: string } | { loads: false; reason: string };

/** What the web view shows for a looked-up address: the app parses it, the web view takes only http(s). */
function webViewLoad(text: string): Load {
  let address: string;
  try {
    address = parseUri(text);
  } catch (error) {
    return { loads: false, reason: `the address does not parse: ${errorText(error)}` };
  }
  if (!isWebAddress(address)) return { loads: false, reason: 'only http and https addresses are loaded' };
  return { loads: true, address };
}

function installedVersion(): string {
  const { version } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
  if (version === undefined) throw new Error('app.config.ts sets no version');
  return version;
}

/** The lines every lookup starts with: the request, its redirects, what came back. */
function lookupLines(title: string, result: Lookup, timeoutS: number, waiting: string, pad: string): string[] {
  const lines = [`${title}: GET ${result.url}`];
  for (const { status, to } of result.redirects) lines.push(`  redirect: ${status} to ${to}`);
  if (result.redirects.length > 0) lines.push(`  final address: ${result.redirects[result.redirects.length - 1].to}`);
  if (result.refusal !== undefined) lines.push(`  on a phone: the lookup fails: ${result.refusal}`);
  const { outcome } = result;
  if (outcome.kind === 'answer') {
    lines.push(`  answer:${pad}${shown(outcome.text)}`);
  } else if (outcome.kind === 'failed') {
    lines.push(`  failed:${pad}${outcome.failure}`);
  } else {
    lines.push(`  failed:${pad}no whole answer within ${timeoutS} s (this tool's limit, --timeout); the app sets no time limit: ${waiting}`);
  }
  return lines;
}

function addressReport(result: Lookup, origin: URL, timeoutS: number): { lines: string[]; loads: boolean } {
  const lines = lookupLines('Site address', result, timeoutS, 'it would still be waiting, on its red page with the play button and no site', '   ');
  if (result.outcome.kind !== 'answer') {
    lines.push('  web view: loads nothing (the lookup failed)');
    return { lines, loads: false };
  }
  const load = webViewLoad(result.outcome.text);
  const siteRefusal = load.loads ? cleartextRefusal(load.address, origin) : undefined;
  if (!load.loads) lines.push(`  web view: loads nothing (${load.reason})`);
  else if (result.refusal !== undefined) lines.push('  web view: loads nothing on a phone (the lookup fails there)');
  else if (siteRefusal !== undefined) lines.push(`  web view: asks for ${shown(load.address)}, but ${siteRefusal}: it shows an error page`);
  else lines.push(`  web view: loads ${shown(load.address)}`);
  lines.push(...unseenCharacters(result.outcome.text).map((line) => `  note:     ${line}`));
  return { lines, loads: load.loads && result.refusal === undefined && siteRefusal === undefined };
}

function versionReport(result: Lookup, installed: string, timeoutS: number): string[] {
  const lines = lookupLines('Version', result, timeoutS, 'it would still be waiting, and show no update prompt', '    ');
  if (result.outcome.kind !== 'answer') {
    lines.push('  update prompt: not shown (the lookup failed)');
    return lines;
  }
  const { text } = result.outcome;
  lines.push(`  installed: ${shown(installed)} (version in app.config.ts)`);
  if (result.refusal !== undefined) lines.push('  update prompt: not shown on a phone (the lookup fails there)');
  else if (text === installed) lines.push('  update prompt: not shown (the texts are equal, character for character)');
  else lines.push('  update prompt: shown at every start (the texts differ)');
  if (text !== installed) lines.push(...unseenCharacters(text).map((line) => `  note:      ${line}`));
  return lines;
}

function readArgs(args: string[]): { origin: string; timeoutS: number } | undefined {
  let parsed;
  try {
    parsed = parseArgs({ args, allowPositionals: true, options: { timeout: { type: 'string' } } });
  } catch {
    return undefined;
  }
  const { positionals, values } = parsed;
  const timeoutS = values.timeout === undefined ? DEFAULT_TIMEOUT_S : Number(values.timeout);
  // setTimeout waits at most 2^31 - 1 ms.
  if (positionals.length !== 1 || !(timeoutS > 0 && timeoutS * 1000 <= 2 ** 31 - 1)) return undefined;
  return { origin: positionals[0], timeoutS };
}

async function run(args: string[]): Promise<number> {
  const parsed = readArgs(args);
  if (parsed === undefined) {
    console.error(USAGE);
    return 2;
  }
  const origin = validLookupOrigin(parsed.origin);
  const { timeoutS } = parsed;
  const originUrl = new URL(origin);
  const installed = installedVersion();
  // Each lookup is reported as soon as it ends, as the app handles each on its own.
  const [loads] = await Promise.all([
    lookup(`${origin}/app_domain.php`, originUrl, timeoutS * 1000).then((result) => {
      const report = addressReport(result, originUrl, timeoutS);
      console.log(report.lines.join('\n'));
      return report.loads;
    }),
    lookup(`${origin}/app_version.php`, originUrl, timeoutS * 1000).then((result) => console.log(versionReport(result, installed, timeoutS).join('\n'))),
  ]);
  if (originUrl.protocol === 'http:') console.log(`The lookup origin is plain http: only a debug build can use it, since ${RELEASE_REFUSES_HTTP}.`);
  console.log(loads ? 'The app would load the site.' : 'The app would show no site: only the red page and the play button.');
  return loads ? 0 : 1;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);
