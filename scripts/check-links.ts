/**
 * Fetches the two files a site serves for links into the app as Google's and Apple's
 * verifiers do, and says per file what would fail and what to do. Exit code 0 only when
 * both would verify, 1 when one would not, 2 for bad input.
 */
import { parseArgs } from 'node:util';

import { errorText } from '../src/utils/log';
import { fetchCause } from '../tools/fetchFailure';
import {
  APPLE_ASSOCIATION_PATH,
  appIdentity,
  appleAppId,
  appleAssociationProblems,
  ASSET_LINKS_PATH,
  assetLinksProblems,
  checkedFingerprints,
  checkedTeamId,
  commandOptions,
  UsageError,
  type LinkOwner,
} from './links/siteLinkFiles';

const USAGE = `npm run check-links -- SITE_ADDRESS --sha256 FINGERPRINT [--sha256 ANOTHER] --team TEAMID   for example: npm run check-links -- https://www.example.com --sha256 AB:CD:… --team ABCDE12345
  Run it for every host in SITE_DOMAINS; each must serve both files itself.`;

const OPTIONS = {
  sha256: { type: 'string', multiple: true },
  team: { type: 'string' },
  help: { type: 'boolean' },
} as const;

const TIMEOUT_MS = 30_000;
// Apple's CDN takes at most 128 KB of an apple-app-site-association file.
const APPLE_MAX_BYTES = 128 * 1024;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

interface FileCheck {
  readonly path: string;
  /** Who fetches the file, as a sentence's subject. */
  readonly verifier: string;
  readonly maxBytes: number | undefined;
  readonly problems: (file: unknown, owner: LinkOwner) => string[];
  readonly verified: (owner: LinkOwner) => string;
}

// Google's verifier and Apple's CDN both refuse a redirect (Google: "no 301 or 302
// redirects"); a file that is not JSON, or not labelled so, fails both.
const FILES: readonly FileCheck[] = [
  {
    path: ASSET_LINKS_PATH,
    verifier: "Android's verifier",
    maxBytes: undefined,
    problems: assetLinksProblems,
    verified: (owner) => `Android would verify ${owner.androidPackage} with ${owner.fingerprints.length === 1 ? 'the fingerprint' : `each of the ${owner.fingerprints.length} fingerprints`}, for links and saved passwords.`,
  },
  {
    path: APPLE_ASSOCIATION_PATH,
    verifier: "Apple's CDN",
    maxBytes: APPLE_MAX_BYTES,
    problems: appleAssociationProblems,
    verified: (owner) => `iOS would associate ${appleAppId(owner)}, for links and saved passwords.`,
  },
];

function siteOrigin(address: string | undefined): string {
  if (address === undefined) throw new UsageError(USAGE);
  const url = URL.parse(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`);
  if (url === null || url.hostname === '') throw new UsageError(`${JSON.stringify(address)} is not a site address: give one such as https://www.example.com or www.example.com.`);
  if (url.protocol !== 'https:') throw new UsageError(`${address} is not https: both verifiers fetch the files over https only, so give the https address.`);
  return url.origin;
}

function parse(args: string[]): { origin: string; owner: LinkOwner } | undefined {
  let parsed;
  try {
    parsed = parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: true });
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('. ')[0];
    throw new UsageError(`${reason}: run npm run check-links -- --help for the options.`);
  }
  const { values, positionals } = parsed;
  if (values.help === true) return undefined;
  if (positionals.length !== 1) throw new UsageError(USAGE);
  const origin = siteOrigin(positionals[0]);
  const fingerprints = checkedFingerprints(values.sha256);
  const teamId = checkedTeamId(values.team);
  return { origin, owner: { ...appIdentity(), fingerprints, teamId } };
}

/** What would fail for one file: each a sentence that says what to do. */
async function fileProblems(url: string, check: FileCheck, owner: LinkOwner): Promise<string[]> {
  let response: Response;
  try {
    response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (error) {
    return [`It could not be fetched (${errorText(error)}${fetchCause(error)}): serve it over https with a certificate phones trust.`];
  }
  const location = response.headers.get('location');
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel();
    const to = location === null ? '' : ` to ${new URL(location, url).href}`;
    return [`It is behind a redirect (${response.status}${to}), which ${check.verifier} does not follow: serve the file itself at this address.`];
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return [`It answers status ${response.status}, not 200: serve the file at this address.`];
  }
  const problems: string[] = [];
  const type = response.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!JSON_TYPE.test(type)) {
    problems.push(`It is served as ${type === '' ? 'no content type' : type}, not application/json: serve it with Content-Type application/json.`);
  }
  if (check.maxBytes !== undefined && bytes.length > check.maxBytes) {
    problems.push(`It is ${bytes.length} bytes, past the ${check.maxBytes} bytes ${check.verifier} takes: shorten it.`);
  }
  let file: unknown;
  try {
    file = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    const page = /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 256)));
    problems.push(
      page
        ? 'It is an HTML page, not the file (a site that answers every path with its page does this): serve the JSON file at this address.'
        : 'It is not JSON: serve the file npm run link-files prints, unchanged.',
    );
    return problems;
  }
  return [...problems, ...check.problems(file, owner)];
}

async function run(args: string[]): Promise<number> {
  const parsed = commandOptions(parse, args, USAGE);
  if (typeof parsed === 'number') return parsed;
  const { origin, owner } = parsed;
  if (new URL(origin).port !== '') console.log(`Note: both verifiers fetch from port 443; this check asks ${origin} as told.`);
  const results = await Promise.all(
    FILES.map(async (check) => {
      const url = `${origin}${check.path}`;
      const problems = await fileProblems(url, check, owner);
      const lines = [`${url}`, ...(problems.length === 0 ? [`  ok: ${check.verified(owner)}`] : problems.map((problem) => `  fails: ${problem}`))];
      return { lines, verified: problems.length === 0 };
    }),
  );
  for (const { lines } of results) console.log(lines.join('\n'));
  const verified = results.every((result) => result.verified);
  console.log(verified ? 'Both files would verify.' : 'Not verified: links from this host open in the browser, and iOS offers no saved password for it.');
  return verified ? 0 : 1;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);
