/**
 * Sends one notification to a topic through the FCM HTTP v1 API, signed in as a
 * service account from its key file. Every problem is one line on stderr; the exit
 * code is 0 only when FCM accepted the message, 1 when FCM or the sign-in refused
 * it (or the site's address, which a link may need, could not be looked up), 2 for
 * bad input (found before any request to FCM).
 */
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { JWT } from 'google-auth-library';

import { lookupAnswerText } from '../src/utils/http';
import { PUSH_TOPIC } from '../src/utils/pushTopic';
import { hostOf, isAddressOnHosts, linkAddressFault } from '../src/utils/siteAddress';
import { fetchCause } from '../tools/fetchFailure';
import { buildSiteDomains } from './links/buildConfig';

const USAGE = [
  'npm run send-push -- --service-account <key.json> --title <text> --body <text> [options]',
  `  --topic <name>      the topic (default ${PUSH_TOPIC}, the app's)`,
  '  --data key=value    a data field; repeat for more',
  "  --link URL          the page a tap opens in the app (data field link): https, on the site's host or a SITE_DOMAINS host, no user name, no port",
  '  --dry-run           FCM checks the message but sends nothing (validate_only)',
].join('\n');

const OPTIONS = {
  'service-account': { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  topic: { type: 'string' },
  data: { type: 'string', multiple: true },
  link: { type: 'string' },
  'dry-run': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// google-auth-library signs in at this address, fixed in its code; a key file names the same one in token_uri.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
// Only the tests set this, to send to a local server.
const FCM_ORIGIN = process.env.SEND_PUSH_FCM_ORIGIN ?? 'https://fcm.googleapis.com';
// FCM's rule for topic names.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]+$/;
const KEY_FIELDS = ['client_email', 'private_key', 'project_id'] as const;
const CREATE_KEY = 'Firebase console → Project settings → Service accounts → Generate new private key';
const LOOKUP_TIMEOUT_MS = 30_000;

class InputError extends Error {}

/** The site's address, which a link's host may need, could not be looked up. */
class LookupError extends Error {}

interface ServiceAccount {
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly projectId: string;
  readonly tokenUrl: string;
}

/** FCM HTTP v1's Message, the fields this command sets. */
interface Message {
  readonly topic: string;
  readonly notification: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
  readonly apns: { readonly payload: { readonly aps: { readonly sound: string } } };
}

interface Push {
  readonly account: ServiceAccount;
  readonly message: Message;
  readonly dryRun: boolean;
  readonly link: string | undefined;
}

function messageOf(error: unknown): string {
  return oneLine(error instanceof Error ? error.message : String(error));
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}

function readServiceAccount(path: string): ServiceAccount {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new InputError(`Cannot read the service-account file ${path}: ${messageOf(error)}`);
  }
  const notAKey = `${path} is not a service-account key`;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new InputError(`${notAKey}: not JSON (${messageOf(error)})`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new InputError(`${notAKey}: not a JSON object`);
  const fields = json as Record<string, unknown>;
  const missing = KEY_FIELDS.filter((field) => typeof fields[field] !== 'string' || fields[field] === '');
  if (missing.length > 0) throw new InputError(`${notAKey}: no ${missing.join(', ')} (create one: ${CREATE_KEY})`);
  const [clientEmail, privateKey, projectId] = KEY_FIELDS.map((field) => fields[field] as string);
  try {
    createPrivateKey(privateKey);
  } catch (error) {
    throw new InputError(`${notAKey}: its private_key does not parse (${messageOf(error)})`);
  }
  const tokenUrl = fields.token_uri ?? LIBRARY_TOKEN_URL;
  if (typeof tokenUrl !== 'string' || !URL.canParse(tokenUrl)) throw new InputError(`${notAKey}: its token_uri is not an address`);
  return { clientEmail, privateKey, projectId, tokenUrl };
}

function dataFields(pairs: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    const split = pair.indexOf('=');
    if (split <= 0) throw new InputError(`--data ${JSON.stringify(pair)} is not key=value`);
    const key = pair.slice(0, split);
    if (key in data) throw new InputError(`--data gives ${JSON.stringify(key)} twice`);
    data[key] = pair.slice(split + 1);
  }
  return data;
}

function optionValues(args: string[]) {
  try {
    return parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    // Node's first sentence names the argument; the rest is advice for other programs.
    const reason = messageOf(error).split('. ')[0];
    throw new InputError(`${reason} (options: ${Object.keys(OPTIONS).map((name) => `--${name}`).join(', ')})`);
  }
}

/** Reads and checks everything before any request; `undefined` when only the usage was asked for. */
function parse(args: string[]): Push | undefined {
  const values = optionValues(args);
  if (values.help === true) return undefined;

  const title = values.title ?? '';
  const body = values.body ?? '';
  if (title === '' && body === '') throw new InputError('Give a --title or a --body: a notification with neither shows nothing');
  const topic = values.topic ?? PUSH_TOPIC;
  if (!TOPIC_NAME.test(topic)) {
    throw new InputError(`FCM refuses the topic ${JSON.stringify(topic)}: use only letters, digits and - _ . ~ % (no /topics/ prefix)`);
  }
  const data = dataFields(values.data ?? []);
  if (values.link !== undefined) {
    const fault = linkAddressFault(values.link);
    if (fault !== undefined) throw new InputError(`--link ${JSON.stringify(values.link)} ${fault}`);
    if ('link' in data) throw new InputError('--link and --data link=… both give the link: give it once');
    data.link = values.link;
  }
  const keyFile = values['service-account'];
  if (keyFile === undefined) throw new InputError(`Give --service-account <key.json>, a service account's key file (${CREATE_KEY})`);
  const account = readServiceAccount(keyFile);

  const message: Message = {
    topic,
    notification: { ...(title === '' ? {} : { title }), ...(body === '' ? {} : { body }) },
    ...(Object.keys(data).length === 0 ? {} : { data }),
    // The app asks iOS for sound; a banner plays one only when the message names it.
    apns: { payload: { aps: { sound: 'default' } } },
  };
  return { account, message, dryRun: values['dry-run'] === true, link: values.link };
}

/** The site's address as the app looks it up, at EXPO_PUBLIC_LOOKUP_ORIGIN (the shell's or .env's). */
async function siteAddress(origin: string): Promise<string> {
  const url = `${origin}/app_domain.php`;
  try {
    const response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
    return await lookupAnswerText(response, url);
  } catch (error) {
    throw new LookupError(`Could not look up the site's address at ${url}: ${messageOf(error)}${fetchCause(error)}`);
  }
}

/** Refuses a link the app would not follow: its hosts are the looked-up site's and SITE_DOMAINS, as the app's. */
async function checkLinkHost(link: string): Promise<void> {
  const domains = buildSiteDomains();
  if (isAddressOnHosts(link, domains)) return;
  const listed = domains.length === 0 ? 'SITE_DOMAINS is empty' : `SITE_DOMAINS lists ${domains.join(', ')}`;
  const refused = `--link ${JSON.stringify(link)} is on ${hostOf(link) ?? ''}, which the app does not follow`;
  const origin = process.env.EXPO_PUBLIC_LOOKUP_ORIGIN;
  if (!origin) throw new InputError(`${refused}: ${listed}, and EXPO_PUBLIC_LOOKUP_ORIGIN is not set, so the site's own host is unknown`);
  const siteHost = hostOf(await siteAddress(origin));
  if (siteHost !== undefined && isAddressOnHosts(link, [siteHost, ...domains])) return;
  const site = siteHost === undefined ? 'the lookup answers no address' : `the site's host is ${siteHost}`;
  throw new InputError(`${refused}: ${site} and ${listed}; link to a page of the site, or add the host to SITE_DOMAINS`);
}

async function accessToken(account: ServiceAccount): Promise<string> {
  const client = new JWT({ email: account.clientEmail, key: account.privateKey, scopes: [SCOPE] });
  if (account.tokenUrl !== LIBRARY_TOKEN_URL) {
    // The library's transport is its one way to sign in elsewhere: send its token request where the key says.
    const tokenUrl = new URL(account.tokenUrl);
    client.transporter.interceptors.request.add({
      resolved: async (request) => (request.url.href === LIBRARY_TOKEN_URL ? { ...request, url: tokenUrl } : request),
    });
  }
  const { token } = await client.getAccessToken();
  if (token === null || token === undefined) throw new Error('the token server answered no access token');
  return token;
}

/** google.rpc.Status, as FCM answers a refusal. */
interface FcmError {
  readonly status?: string;
  readonly message?: string;
  readonly details?: readonly { readonly errorCode?: string }[];
}

function hint(status: number, retryAfter: string | null, projectId: string): string {
  if (status === 401) return 'the access token was refused: use a current key of this project';
  if (status === 403) return `the service account needs the Firebase Cloud Messaging API Admin role in ${projectId}, with the FCM API enabled`;
  if (status === 404) return `is project_id ${JSON.stringify(projectId)} in the key file the app's Firebase project?`;
  if (status === 429) {
    if (retryAfter === null) return 'too many messages: try again later';
    return `retry after ${/^\d+$/.test(retryAfter) ? `${retryAfter} s` : retryAfter}`;
  }
  if (status >= 500) return 'FCM failed: try again later';
  return '';
}

async function refusal(response: Response, projectId: string): Promise<string> {
  const text = await response.text();
  let described = oneLine(text).slice(0, 300);
  try {
    const { error } = JSON.parse(text) as { error?: FcmError };
    if (error !== undefined) {
      const codes = [error.status, ...(error.details ?? []).map((detail) => detail.errorCode)].filter((code) => code !== undefined);
      described = `${[...new Set(codes)].join(' ')}: ${oneLine(error.message ?? '')}`;
    }
  } catch {
    // Not FCM's JSON (a proxy's page, say): its text stands.
  }
  const advice = hint(response.status, response.headers.get('retry-after'), projectId);
  return `FCM refused the message: ${[response.status, described].filter((part) => part !== '').join(' ')}${advice === '' ? '' : ` (${advice})`}`;
}

async function send(push: Push): Promise<number> {
  let token: string;
  try {
    token = await accessToken(push.account);
  } catch (error) {
    const reason = messageOf(error);
    // Google says invalid_grant for a deleted key or account, and for a clock far off.
    const advice = reason.startsWith('invalid_grant') ? ` (check this computer's clock, or create a new key: ${CREATE_KEY})` : '';
    console.error(`Sign-in as ${push.account.clientEmail} failed: ${reason}${advice}`);
    return 1;
  }
  const url = `${FCM_ORIGIN}/v1/projects/${encodeURIComponent(push.account.projectId)}/messages:send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ message: push.message, ...(push.dryRun ? { validate_only: true } : {}) }),
    });
  } catch (error) {
    console.error(oneLine(`Could not reach FCM at ${url}: ${messageOf(error)}${fetchCause(error)}`));
    return 1;
  }
  if (!response.ok) {
    console.error(await refusal(response, push.account.projectId));
    return 1;
  }
  const { name } = (await response.json()) as { name?: string };
  const topic = JSON.stringify(push.message.topic);
  console.log(push.dryRun ? `FCM accepted the message for topic ${topic}, not sent (--dry-run): ${name}` : `Sent to topic ${topic}: ${name}`);
  return 0;
}

async function run(args: string[]): Promise<number> {
  let push: Push | undefined;
  try {
    push = parse(args);
    if (push?.link !== undefined) await checkLinkHost(push.link);
  } catch (error) {
    if (!(error instanceof InputError || error instanceof LookupError)) throw error;
    console.error(error.message);
    return error instanceof LookupError ? 1 : 2;
  }
  if (push === undefined) {
    console.log(USAGE);
    return 0;
  }
  return send(push);
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(messageOf(error));
    process.exit(1);
  },
);
