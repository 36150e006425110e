// What the site serves so Android and iOS let the app open its links and fill in its
// passwords, built from and checked against the app's own configuration.
import { appleShapeProblems, describedRules, isRecord, opensSomePath, pathRules, type PathRule } from './appleRules';
import { buildConfig } from './buildConfig';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const RELATIONS = ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'] as const;

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;
const TEAM_ID = /^[A-Z0-9]{10}$/;

export class UsageError extends Error {}

/**
 * Reads a command's options with `parse`: the options, or the exit code once `--help`
 * printed the usage (0) or a usage error its one sentence (2).
 */
export function commandOptions<Options>(parse: (args: string[]) => Options | undefined, args: string[], usage: string): Options | number {
  let options: Options | undefined;
  try {
    options = parse(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return 2;
  }
  if (options !== undefined) return options;
  console.log(usage);
  return 0;
}

export interface AppIdentity {
  readonly androidPackage: string;
  readonly bundleIdentifier: string;
}

export interface LinkOwner extends AppIdentity {
  /** SHA-256 signing-certificate fingerprints, upper-case. */
  readonly fingerprints: readonly string[];
  readonly teamId: string;
}

/** The package and bundle identifier the build gives (ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER from the shell or .env, or their defaults). */
export function appIdentity(): AppIdentity {
  const exp = buildConfig();
  const androidPackage = exp.android?.package;
  const bundleIdentifier = exp.ios?.bundleIdentifier;
  if (androidPackage === undefined || bundleIdentifier === undefined) throw new Error('app.config.ts names no Android package or iOS bundle identifier');
  return { androidPackage, bundleIdentifier };
}

/** The fingerprints as Google's verifier compares them: upper-case; a usage error names a bad one. */
export function checkedFingerprints(values: readonly string[] | undefined): string[] {
  if (values === undefined || values.length === 0) {
    throw new UsageError(
      'Give --sha256 FINGERPRINT for each key that signs the app (EAS: eas credentials; Play Console: Test and release → App integrity → App signing), 32 hex bytes separated by colons.',
    );
  }
  for (const value of values) {
    if (!FINGERPRINT.test(value)) {
      throw new UsageError(
        `--sha256 ${JSON.stringify(value)} is not a SHA-256 fingerprint: give 32 hex bytes separated by colons, as keytool and Play Console print it (AB:CD:…).`,
      );
    }
  }
  return [...new Set(values.map((value) => value.toUpperCase()))];
}

export function checkedTeamId(value: string | undefined): string {
  if (value === undefined || !TEAM_ID.test(value)) {
    const given = value === undefined ? 'No --team was given' : `--team ${JSON.stringify(value)} is not an Apple team ID`;
    throw new UsageError(`${given}: give the 10 upper-case letters and digits under Membership details in your Apple Developer account.`);
  }
  return value;
}

export function appleAppId(owner: LinkOwner): string {
  return `${owner.teamId}.${owner.bundleIdentifier}`;
}

/** Google's Digital Asset Links statement: the app may open every link of the host and use its saved passwords. */
export function assetLinks(owner: LinkOwner): unknown {
  return [
    {
      relation: [...RELATIONS],
      target: { namespace: 'android_app', package_name: owner.androidPackage, sha256_cert_fingerprints: [...owner.fingerprints] },
    },
  ];
}

/**
 * Apple's file in the form iOS 13 and later read (`appIDs`, `components`); the app runs
 * from iOS 16.4, so the older `appID`/`paths` form would only be dead weight.
 */
export function appleAssociation(owner: LinkOwner): unknown {
  const appId = appleAppId(owner);
  return {
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
    webcredentials: { apps: [appId] },
  };
}

type Json = unknown;

/** What would fail, one sentence each: for links, and for saved passwords alone. */
export interface Verdict {
  readonly links: string[];
  readonly passwords: string[];
}

function strings(value: Json): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

const [HANDLE_ALL_URLS, GET_LOGIN_CREDS] = RELATIONS;

/** One relation a statement grants to one signing key of an app, as Google's API lists them. */
export interface Grant {
  readonly relation: string;
  readonly packageName: string;
  readonly fingerprint: string;
}

/** A grant as one comparable text. */
export function grantKey({ relation, packageName, fingerprint }: Grant): string {
  return `${relation} ${packageName} ${fingerprint}`;
}

export function grantsOf(statements: readonly Json[]): Grant[] {
  return statements.filter(isRecord).flatMap((statement) => {
    const target = statement.target;
    if (!isRecord(target) || target.namespace !== 'android_app' || typeof target.package_name !== 'string') return [];
    const packageName = target.package_name;
    return strings(statement.relation).flatMap((relation) => strings(target.sha256_cert_fingerprints).map((fingerprint) => ({ relation, packageName, fingerprint })));
  });
}

/** Why Android would not verify the app from these grants (a statement list's, or Google's API's). */
export function grantsVerdict(grants: readonly Grant[], owner: LinkOwner): Verdict {
  const ours = grants.filter((listed) => listed.packageName === owner.androidPackage);
  if (ours.length === 0) {
    return { links: [`No statement names the package ${owner.androidPackage}: add the one npm run link-files prints for it.`], passwords: [] };
  }
  const verdict: Verdict = { links: [], passwords: [] };
  for (const fingerprint of owner.fingerprints) {
    const relations = ours.filter((listed) => listed.fingerprint === fingerprint).map((listed) => listed.relation);
    if (relations.length === 0) {
      const lower = ours.some((listed) => listed.fingerprint.toUpperCase() === fingerprint);
      verdict.links.push(
        lower
          ? `The fingerprint ${fingerprint} is written in lower case, which Android's verifier does not match: write it in upper case.`
          : `The fingerprint ${fingerprint} is missing, so an app signed with that key is not verified: add it to sha256_cert_fingerprints.`,
      );
      continue;
    }
    if (!relations.includes(HANDLE_ALL_URLS)) {
      verdict.links.push(`The relation ${HANDLE_ALL_URLS} is not granted to ${fingerprint}, so links do not open the app: add it to the statement's relation list.`);
    }
    if (!relations.includes(GET_LOGIN_CREDS)) {
      verdict.passwords.push(`The relation ${GET_LOGIN_CREDS} is not granted to ${fingerprint}, so saved passwords are not offered: add it to the statement's relation list.`);
    }
  }
  return verdict;
}

export interface AppleVerdict extends Verdict {
  /** The entry's path rules, when it has one. */
  readonly rules: PathRule[] | undefined;
}

/** Why iOS would not associate the app from this parsed apple-app-site-association. */
export function appleAssociationVerdict(file: Json, owner: LinkOwner): AppleVerdict {
  const appId = appleAppId(owner);
  if (!isRecord(file)) return { links: ['The file is not a JSON object: print it again with npm run link-files and serve that.'], passwords: [], rules: undefined };
  const shape = appleShapeProblems(file);
  if (shape.length > 0) return { links: shape, passwords: [], rules: undefined };
  const verdict: AppleVerdict = { links: [], passwords: [], rules: undefined };
  const details = isRecord(file.applinks) && Array.isArray(file.applinks.details) ? file.applinks.details.filter(isRecord) : [];
  const entry = details.find((detail) => strings(detail.appIDs).includes(appId) || detail.appID === appId);
  let rules: PathRule[] | undefined;
  if (entry === undefined) {
    verdict.links.push(`applinks names no app ${appId}, so links do not open the app: add it to applinks.details[].appIDs.`);
  } else {
    rules = pathRules(entry);
    if (!opensSomePath(rules)) {
      const described = rules.length === 0 ? 'it has no components' : describedRules(rules);
      verdict.links.push(`The applinks entry for ${appId} opens no link (${described}): give it components [{"/": "*"}], with any exclusions before it.`);
    }
  }
  const credentials = isRecord(file.webcredentials) ? strings(file.webcredentials.apps) : [];
  if (!credentials.includes(appId)) {
    verdict.passwords.push(`webcredentials names no app ${appId}, so saved passwords are not offered: add it to webcredentials.apps.`);
  }
  return { ...verdict, rules };
}
