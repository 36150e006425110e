/**
 * Fetches the two files a site serves for links into the app as Google's and Apple's
 * verifiers do, asks Apple's CDN and Google's Digital Asset Links API for the copies
 * phones are given, and says per file what would fail and what to do. Exit code 0 when
 * links would verify on both systems (saved passwords are judged apart), 1 when they
 * would not, 2 for bad input.
 */
import { isDeepStrictEqual, parseArgs } from 'node:util';

import { describedRules } from './links/appleRules';
import { buildSiteDomains } from './links/buildConfig';
import { fetchFile } from './links/fetchFile';
import { APPLE_CDN_NAME, appleCdnCopy, GOOGLE_API_NAME, googleApiGrants } from './links/phoneCopies';
import {
  APPLE_ASSOCIATION_PATH,
  appIdentity,
  appleAppId,
  appleAssociationVerdict,
  ASSET_LINKS_PATH,
  checkedFingerprints,
  checkedTeamId,
  commandOptions,
  grantKey,
  grantsOf,
  grantsVerdict,
  RELATIONS,
  UsageError,
  type Grant,
  type LinkOwner,
  type Verdict,
} from './links/siteLinkFiles';
import { statementsWithIncludes } from './links/statements';

const USAGE = `npm run check-links -- [SITE_ADDRESS] --sha256 FINGERPRINT [--sha256 ANOTHER] --team TEAMID [--offline] [--timeout SECONDS]
  for example: npm run check-links -- https://www.example.com --sha256 AB:CD:… --team ABCDE12345
  SITE_ADDRESS        the host to check; without it, every host in SITE_DOMAINS (the shell's or .env's)
  --offline           skip Apple's CDN and Google's Digital Asset Links API, where phones get the files from
  --timeout SECONDS   how long to wait for each whole file (default 30)`;

const OPTIONS = {
  sha256: { type: 'string', multiple: true },
  team: { type: 'string' },
  offline: { type: 'boolean' },
  timeout: { type: 'string' },
  help: { type: 'boolean' },
} as const;

const DEFAULT_TIMEOUT_S = 30;
const MAX_TIMEOUT_S = 600;
// Apple's CDN takes at most 128 KB of an apple-app-site-association file.
const APPLE_MAX_BYTES = 128 * 1024;
const ANDROID_VERIFIER = "Android's verifier";

interface Check {
  readonly origins: string[];
  readonly owner: LinkOwner;
  readonly offline: boolean;
  readonly timeoutMs: number;
  readonly siteDomains: readonly string[];
}

/** One file's lines and what would fail for links and for saved passwords, with the phones' copy. */
interface FileResult {
  readonly lines: string[];
  readonly verdict: Verdict;
}

function siteOrigin(address: string): string {
  const url = URL.parse(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`);
  if (url === null || url.hostname === '') throw new UsageError(`${JSON.stringify(address)} is not a site address: give one such as https://www.example.com or www.example.com.`);
  if (url.protocol !== 'https:') throw new UsageError(`${address} is not https: both verifiers fetch the files over https only, so give the https address.`);
  return url.origin;
}

function timeoutMs(value: string | undefined): number {
  if (value === undefined) return DEFAULT_TIMEOUT_S * 1000;
  const seconds = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || seconds <= 0 || seconds > MAX_TIMEOUT_S) {
    throw new UsageError(`--timeout ${JSON.stringify(value)} is not a number of seconds: give one above 0 and at most ${MAX_TIMEOUT_S}.`);
  }
  return seconds * 1000;
}

function parse(args: string[]): Check | undefined {
  let parsed;
  try {
    parsed = parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: true });
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('. ')[0];
    throw new UsageError(`${reason}: run npm run check-links -- --help for the options.`);
  }
  const { values, positionals } = parsed;
  if (values.help === true) return undefined;
  if (positionals.length > 1) throw new UsageError(USAGE);
  const fingerprints = checkedFingerprints(values.sha256);
  const teamId = checkedTeamId(values.team);
  const timeout = timeoutMs(values.timeout);
  const siteDomains = buildSiteDomains();
  const origins = positionals.length === 1 ? [siteOrigin(positionals[0])] : siteDomains.map((host) => `https://${host}`);
  if (origins.length === 0) throw new UsageError(`Give the site's address, or set SITE_DOMAINS (in the shell or .env) to check each of its hosts:\n${USAGE}`);
  return { origins, owner: { ...appIdentity(), fingerprints, teamId }, offline: values.offline === true, timeoutMs: timeout, siteDomains };
}

const prefixed = (prefix: string, sentences: readonly string[]) => sentences.map((sentence) => `  ${prefix}: ${sentence}`);

function verdictLines(verdict: Verdict, ok: string, from = ''): string[] {
  return [
    ...prefixed('fails', verdict.links.map((line) => `${from}${line}`)),
    ...prefixed('lacks', verdict.passwords.map((line) => `${from}${line}`)),
    ...(verdict.links.length === 0 ? [`  ok: ${from}${ok}${verdict.passwords.length === 0 ? ', for links and saved passwords.' : ', for links.'}`] : []),
  ];
}

const joinedVerdicts = (verdicts: readonly Verdict[]): Verdict => ({ links: verdicts.flatMap((v) => v.links), passwords: verdicts.flatMap((v) => v.passwords) });

const grantKeys = (grants: readonly Grant[]) => [...new Set(grants.map(grantKey))].sort();

function androidOk(owner: LinkOwner): string {
  return `Android would verify ${owner.androidPackage} with ${owner.fingerprints.length === 1 ? 'the fingerprint' : `each of the ${owner.fingerprints.length} fingerprints`}`;
}

async function androidFile(origin: string, check: Check): Promise<FileResult> {
  const url = `${origin}${ASSET_LINKS_PATH}`;
  const rules = { verifier: ANDROID_VERIFIER, maxBytes: undefined, timeoutMs: check.timeoutMs };
  const fetched = await fetchFile(url, rules);
  const lines = [url];
  let site: Verdict = { links: fetched.problems, passwords: [] };
  let grants: Grant[] = [];
  if (fetched.json !== undefined) {
    const included = await statementsWithIncludes(fetched.json, rules);
    lines.push(...prefixed('note', included.notes));
    if (included.statements === undefined) {
      site = { links: [...fetched.problems, 'The file is not a JSON list of statements: print it again with npm run link-files and serve that.'], passwords: [] };
    } else {
      grants = grantsOf(included.statements);
      const judged = grantsVerdict(grants, check.owner);
      site = { links: [...fetched.problems, ...judged.links], passwords: judged.passwords };
    }
  }
  lines.push(...verdictLines(site, androidOk(check.owner)));
  if (check.offline) return { lines, verdict: site };
  const api = await googleApiGrants(origin, check.timeoutMs);
  if ('problem' in api) return { lines: [...lines, ...prefixed('fails', [api.problem])], verdict: joinedVerdicts([site, { links: [api.problem], passwords: [] }]) };
  const errors = api.errors.length === 0 ? '' : ` (its error codes: ${api.errors.join(', ')})`;
  if (isDeepStrictEqual(grantKeys(grants), grantKeys(api.grants))) {
    const label = site.links.length === 0 ? 'ok' : 'note';
    return { lines: [...lines, `  ${label}: ${GOOGLE_API_NAME}, where phones get the statements, lists the same ones${errors}.`], verdict: site };
  }
  const phones = grantsVerdict(api.grants, check.owner);
  lines.push(`  differs: ${GOOGLE_API_NAME}, where phones get the statements, lists others than the site${errors}; its copy can be a day old.`);
  lines.push(...verdictLines(phones, androidOk(check.owner), `${GOOGLE_API_NAME}: `));
  return { lines, verdict: joinedVerdicts([site, phones]) };
}

/** The verdict on one copy of Apple's file: what its fetch found, then what iOS would read in it. */
function appleLines(file: unknown, check: Check, problems: readonly string[], from = ''): FileResult {
  const judged = file === undefined ? undefined : appleAssociationVerdict(file, check.owner);
  const verdict: Verdict = { links: [...problems, ...(judged?.links ?? [])], passwords: judged?.passwords ?? [] };
  const lines = verdictLines(verdict, `iOS would associate ${appleAppId(check.owner)}`, from);
  if (verdict.links.length === 0 && judged?.rules !== undefined) lines.push(`  paths: ${from}${describedRules(judged.rules)} (the first rule that matches decides).`);
  return { lines, verdict };
}

async function appleFile(origin: string, check: Check): Promise<FileResult> {
  const url = `${origin}${APPLE_ASSOCIATION_PATH}`;
  const fetched = await fetchFile(url, { verifier: APPLE_CDN_NAME, maxBytes: APPLE_MAX_BYTES, timeoutMs: check.timeoutMs });
  const site = appleLines(fetched.json, check, fetched.problems);
  const lines = [url, ...site.lines];
  if (check.offline) return { lines, verdict: site.verdict };
  const copy = await appleCdnCopy(new URL(origin).hostname, check.timeoutMs, APPLE_MAX_BYTES);
  if (copy.json !== undefined && fetched.json !== undefined && isDeepStrictEqual(copy.json, fetched.json)) {
    return { lines: [...lines, `  ok: ${APPLE_CDN_NAME}, where iPhones get the file, has the same copy.`], verdict: site.verdict };
  }
  const phones = appleLines(copy.json, check, copy.problems, `${APPLE_CDN_NAME}'s copy: `);
  if (copy.json !== undefined) {
    lines.push(`  differs: ${APPLE_CDN_NAME}, where iPhones get the file, has another copy than the site; it can be a day old (iOS fetches it when the app is installed or updated).`);
  }
  return { lines: [...lines, ...phones.lines], verdict: joinedVerdicts([site.verdict, phones.verdict]) };
}

function summary(android: Verdict, apple: Verdict): string {
  const failing = [android.links.length > 0 ? 'Android' : '', apple.links.length > 0 ? 'iOS' : ''].filter((name) => name !== '');
  if (failing.length > 0) return `Not verified: links from this host open in the browser on ${failing.join(' and ')}.`;
  const lacking = [
    android.passwords.length > 0 ? `assetlinks.json grants ${RELATIONS[1]} to every fingerprint` : '',
    apple.passwords.length > 0 ? 'apple-app-site-association lists the app in webcredentials' : '',
  ].filter((part) => part !== '');
  if (lacking.length === 0) return 'Both files would verify.';
  return `Links would verify on both systems; saved passwords are not offered until ${lacking.join(' and ')}.`;
}

async function checkHost(origin: string, check: Check): Promise<boolean> {
  const [android, apple] = await Promise.all([androidFile(origin, check), appleFile(origin, check)]);
  for (const { lines } of [android, apple]) console.log(lines.join('\n'));
  const line = summary(android.verdict, apple.verdict);
  console.log(check.origins.length > 1 ? `${new URL(origin).hostname}: ${line}` : line);
  return android.verdict.links.length === 0 && apple.verdict.links.length === 0;
}

async function run(args: string[]): Promise<number> {
  const check = commandOptions(parse, args, USAGE);
  if (typeof check === 'number') return check;
  if (check.offline) {
    console.log(`${APPLE_CDN_NAME} and ${GOOGLE_API_NAME} were not asked (--offline): phones are given their copies, which can be a day older than the site's files.`);
  }
  const failing: string[] = [];
  for (const origin of check.origins) {
    const url = new URL(origin);
    if (url.port !== '') console.log(`Note: both verifiers fetch from port 443; this check asks ${origin} as told.`);
    if (!check.siteDomains.includes(url.hostname)) {
      console.log(`Note: ${url.hostname} is not in SITE_DOMAINS, so an app built from this config claims none of its links: add it, then run npx expo prebuild --clean.`);
    }
    if (!(await checkHost(origin, check))) failing.push(url.hostname);
  }
  if (check.origins.length > 1) {
    console.log(
      failing.length === 0
        ? `Every host in SITE_DOMAINS would verify.`
        : `Android 11 and lower verify all of the app's hosts or none: with ${failing.join(', ')} failing, links of no host open the app there.`,
    );
  }
  return failing.length === 0 ? 0 : 1;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);
