/**
 * Prints the two files the site serves so Android opens its links in the app (App Links)
 * and iOS does too and offers its saved passwords (universal links, webcredentials).
 * Exit code 0 once printed or written, 2 for bad input.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  apkKeyHashOrigin,
  APPLE_ASSOCIATION_PATH,
  appIdentity,
  appleAssociation,
  ASSET_LINKS_PATH,
  assetLinks,
  checkedFingerprints,
  checkedTeamId,
  commandOptions,
  UsageError,
  type LinkOwner,
} from './links/siteLinkFiles';

const USAGE = `npm run link-files -- --sha256 FINGERPRINT [--sha256 ANOTHER] --team TEAMID [--out FOLDER]
  --sha256 FINGERPRINT  a SHA-256 fingerprint of a key that signs the app: the upload key's (eas credentials) and Play's app-signing key's (Play Console → App integrity); repeat for each
  --team TEAMID         your Apple team ID (Apple Developer → Membership details)
  --out FOLDER          also write both files under FOLDER/.well-known/, ready to upload`;

/**
 * `multiple` collects repeats into a list, so `--sha256 A --sha256 B` gives both, while a repeated
 * `--team` or `--out` keeps just the last. `as const` keeps the literal types from which parseArgs
 * infers each value's type.
 */
const OPTIONS = {
  sha256: { type: 'string', multiple: true },
  team: { type: 'string' },
  out: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Returns undefined when help is asked for, and throws UsageError when parseArgs refuses the
 * arguments.
 */
function parse(args: string[]): { owner: LinkOwner; out: string | undefined } | undefined {
  // Declared outside the try so that the catch rewords parseArgs's errors alone; what the checks
  // below throw passes through unchanged.
  let values;
  try {
    values = parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    // Keeps parseArgs's first sentence and drops the advice that can follow it.
    const reason = (error instanceof Error ? error.message : String(error)).split('. ')[0];
    throw new UsageError(`${reason}: run npm run link-files -- --help for the options.`);
  }
  // Comes before the checks, so `--help` works without a fingerprint or a team.
  if (values.help === true) return undefined;
  const fingerprints = checkedFingerprints(values.sha256);
  const teamId = checkedTeamId(values.team);
  return { owner: { ...appIdentity(), fingerprints, teamId }, out: values.out };
}

function run(args: string[]): number {
  // A number here is the exit code to end with; otherwise it is the parsed options.
  const parsed = commandOptions(parse, args, USAGE);
  if (typeof parsed === 'number') return parsed;
  const { owner, out } = parsed;
  const files = [
    { path: ASSET_LINKS_PATH, text: JSON.stringify(assetLinks(owner), null, 2) },
    { path: APPLE_ASSOCIATION_PATH, text: JSON.stringify(appleAssociation(owner), null, 2) },
  ];
  console.log('Serve both on every host in SITE_DOMAINS, at these paths: status 200, Content-Type application/json, no redirect (neither verifier follows one).');
  for (const { path, text } of files) {
    // Printed before any write, so a folder that can't be written still leaves this file's text on
    // the screen.
    console.log(`\n${path}\n${text}`);
    if (out !== undefined) {
      const file = join(out, path);
      // Creates missing parents and accepts a folder that already exists; writing then replaces an
      // earlier copy of the file.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${text}\n`);
    }
  }
  if (out !== undefined) console.log(`\nWritten under ${join(out, '.well-known')}.`);
  // The same keys are the origins of passkeys made or used in the app's web view on Android.
  console.log('\nPasskeys on Android: the site\'s WebAuthn server accepts, besides the site\'s https origin, the app\'s origin for each signing key (clientDataJSON.origin):');
  for (const fingerprint of owner.fingerprints) console.log(apkKeyHashOrigin(fingerprint));
  return 0;
}

process.exit(run(process.argv.slice(2)));
