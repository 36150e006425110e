import { generateKeyPairSync, verify } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';

import { PUSH_TOPIC } from '../../src/utils/pushTopic';
import { isAddressOnHosts } from '../../src/utils/siteAddress';
import { freePort } from '../../tools/ports';
import type { ProcessResult } from '../../tools/process';
import { answer, LookupServer } from '../support/lookupServer';
import { copyProjectWithTools, FIXTURES, PROJECT_ROOT, removeProject, run, type Settings } from './support';

const PROJECT = 'lantern-test';
const CLIENT_EMAIL = 'sender@lantern-test.iam.gserviceaccount.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The audience Google's token endpoint expects, whatever address the request went to.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const ACCESS_TOKEN = 'ya29.test-access-token';
const SEND_PATH = `/v1/projects/${PROJECT}/messages:send`;
const MESSAGE_NAME = `projects/${PROJECT}/messages/0:1734567890123456%31bd1c9631bd1c96`;

function rsaKey(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
}

// The project's registered key, and one that was deleted from it.
const registered = rsaKey();
const deleted = rsaKey();

const tokenServer = new LookupServer();
const fcm = new LookupServer();
// The app's lookup server, which answers the site's address.
const lookups = new LookupServer();
const bodies: unknown[] = [];
// Made as the file loads, so the tables below can name paths in it.
const folder = mkdtempSync(join(tmpdir(), 'lantern-send-push-'));
let keyFile = '';

function json(response: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', ...headers }).end(JSON.stringify(value));
}

function decode(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Google's token endpoint for the JWT bearer grant: it checks the assertion against the registered public key. */
async function tokenRoute(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const form = new URLSearchParams(await text(request));
  const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
  const signed = verify('sha256', Buffer.from(`${header}.${claims}`), registered.publicKey, Buffer.from(signature ?? '', 'base64url'));
  if (request.method !== 'POST' || form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !signed) {
    json(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    return;
  }
  const { alg } = decode(header);
  const { iss, scope, aud, iat, exp } = decode(claims);
  const now = Date.now() / 1000;
  const fresh = typeof iat === 'number' && typeof exp === 'number' && Math.abs(iat - now) < 300 && exp - iat <= 3600;
  if (alg !== 'RS256' || iss !== CLIENT_EMAIL || scope !== SCOPE || aud !== GOOGLE_TOKEN_URL || !fresh) {
    json(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT: claims refused.' });
    return;
  }
  json(response, 200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' });
}

type FcmAnswer = (response: ServerResponse, body: { validate_only?: boolean }) => void;

const accepted: FcmAnswer = (response, body) =>
  json(response, 200, { name: body.validate_only === true ? `projects/${PROJECT}/messages/fake_message_id` : MESSAGE_NAME });

/** FCM's send: a bearer token from the token server and a JSON body, or its own refusals. */
function fcmRoute(answer: FcmAnswer) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const raw = await text(request);
    if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) {
      json(response, 401, {
        error: { code: 401, message: 'Request had invalid authentication credentials. Expected OAuth 2 access token.', status: 'UNAUTHENTICATED' },
      });
      return;
    }
    const body = JSON.parse(raw) as { validate_only?: boolean };
    bodies.push(body);
    answer(response, body);
  };
}

function writeKey(name: string, fields: Record<string, unknown>): string {
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(fields, null, 2));
  return path;
}

function keyFields(privateKey = registered.privateKey): Record<string, string> {
  return {
    type: 'service_account',
    project_id: PROJECT,
    private_key_id: '0123456789abcdef0123456789abcdef01234567',
    private_key: privateKey,
    client_email: CLIENT_EMAIL,
    client_id: '100000000000000000000',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: `${tokenServer.origin}/token`,
    universe_domain: 'googleapis.com',
  };
}

// The site's host is on the owner's list in these tests unless one says otherwise.
function sendPush(args: string[], fcmOrigin = fcm.origin, settings: Settings = { SITE_DOMAINS: 'site.example' }, project = PROJECT_ROOT): Promise<ProcessResult> {
  return run(join(PROJECT_ROOT, 'node_modules/.bin/tsx'), [join(project, 'scripts/send-push.ts'), ...args], project, { SEND_PUSH_FCM_ORIGIN: fcmOrigin, ...settings });
}

function requestsMade(): string[] {
  return [...tokenServer.requests, ...fcm.requests].map((request) => `${request.method} ${request.path}`);
}

beforeAll(async () => {
  await Promise.all([tokenServer.start(), fcm.start(), lookups.start()]);
  keyFile = writeKey('service-account.json', keyFields());
});
beforeEach(() => {
  tokenServer.routes.set('/token', (request, response) => void tokenRoute(request, response));
  fcm.routes.set(SEND_PATH, (request, response) => void fcmRoute(accepted)(request, response));
});
afterEach(() => {
  tokenServer.reset();
  fcm.reset();
  lookups.reset();
  bodies.length = 0;
});
afterAll(async () => {
  await Promise.all([tokenServer.stop(), fcm.stop(), lookups.stop()]);
  rmSync(folder, { recursive: true, force: true });
});

describe('npm run send-push', () => {
  test("sends the notification to the app's topic: one sign-in, one request to FCM", async () => {
    const result = await sendPush(['--service-account', keyFile, '--title', 'Hello', '--body', 'World', '--data', 'offer=lantern', '--data', 'link=https://site.example/?a=1&b=2']);
    expect(result).toEqual({ code: 0, stdout: `Sent to topic "lanternboulevards": ${MESSAGE_NAME}\n`, stderr: '' });
    expect(requestsMade()).toEqual(['POST /token', `POST ${SEND_PATH}`]);
    expect(fcm.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bodies).toEqual([
      {
        message: {
          topic: PUSH_TOPIC,
          notification: { title: 'Hello', body: 'World' },
          data: { offer: 'lantern', link: 'https://site.example/?a=1&b=2' },
          apns: { payload: { aps: { sound: 'default' } } },
        },
      },
    ]);
    expect(PUSH_TOPIC).toBe('lanternboulevards');
  });

  const options: [string, string[], Record<string, unknown>, string][] = [
    [
      'another topic, a title alone',
      ['--topic', 'news-1_a.b~c%20', '--title', 'Only a title'],
      { message: { topic: 'news-1_a.b~c%20', notification: { title: 'Only a title' }, apns: { payload: { aps: { sound: 'default' } } } } },
      `Sent to topic "news-1_a.b~c%20": ${MESSAGE_NAME}\n`,
    ],
    [
      '--link, beside another data field',
      ['--title', 'News', '--link', 'https://site.example/news/42?from=push', '--data', 'offer=lantern'],
      {
        message: {
          topic: PUSH_TOPIC,
          notification: { title: 'News' },
          data: { offer: 'lantern', link: 'https://site.example/news/42?from=push' },
          apns: { payload: { aps: { sound: 'default' } } },
        },
      },
      `Sent to topic "lanternboulevards": ${MESSAGE_NAME}\n`,
    ],
    [
      '--dry-run, a body alone',
      ['--dry-run', '--body', 'Only a body'],
      { message: { topic: PUSH_TOPIC, notification: { body: 'Only a body' }, apns: { payload: { aps: { sound: 'default' } } } }, validate_only: true },
      `FCM accepted the message for topic "lanternboulevards", not sent (--dry-run): projects/${PROJECT}/messages/fake_message_id\n`,
    ],
  ];

  test.each(options)('%s', async (_name, args, body, stdout) => {
    const result = await sendPush(['--service-account', keyFile, ...args]);
    expect(result).toEqual({ code: 0, stdout, stderr: '' });
    expect(bodies).toEqual([body]);
  });

  test('--help prints the usage and sends nothing', async () => {
    const result = await sendPush(['--help']);
    expect([result.code, result.stderr]).toEqual([0, '']);
    expect(result.stdout).toMatch(/^npm run send-push -- --service-account <key.json> --title <text> --body <text>/);
    expect(result.stdout).toContain('--dry-run');
    expect(requestsMade()).toEqual([]);
  });
});

describe('npm run send-push refuses bad input in one line, before any request', () => {
  const send = (...rest: string[]) => ['--title', 'Hello', '--body', 'World', ...rest];
  const options = '(options: --service-account, --title, --body, --topic, --data, --link, --dry-run, --help)';
  const createKey = 'create one: Firebase console → Project settings → Service accounts → Generate new private key';

  const cases: [string, () => string[], string][] = [
    ['no key file named', () => send(), "Give --service-account <key.json>, a service account's key file (Firebase console → Project settings → Service accounts → Generate new private key)"],
    ['a missing file', () => send('--service-account', join(folder, 'absent.json')), `Cannot read the service-account file ${join(folder, 'absent.json')}: ENOENT: no such file or directory, open '${join(folder, 'absent.json')}'`],
    ['an unreadable file (a folder)', () => send('--service-account', folder), `Cannot read the service-account file ${folder}: EISDIR: illegal operation on a directory, read`],
    [
      'a file that is not JSON',
      () => {
        const path = join(folder, 'notes.json');
        writeFileSync(path, 'project: lantern\n');
        return send('--service-account', path);
      },
      `${join(folder, 'notes.json')} is not a service-account key: not JSON (`,
    ],
    ["the app's google-services.json", () => send('--service-account', FIXTURES.googleServicesJson), `${FIXTURES.googleServicesJson} is not a service-account key: no client_email, private_key, project_id (${createKey})`],
    [
      'a key without private_key',
      () => {
        const { private_key: _omitted, ...fields } = keyFields();
        return send('--service-account', writeKey('no-private-key.json', fields));
      },
      `${join(folder, 'no-private-key.json')} is not a service-account key: no private_key (${createKey})`,
    ],
    [
      'an empty project_id',
      () => send('--service-account', writeKey('empty-project.json', { ...keyFields(), project_id: '' })),
      `${join(folder, 'empty-project.json')} is not a service-account key: no project_id (${createKey})`,
    ],
    [
      'a private key that does not parse',
      () => send('--service-account', writeKey('cut-key.json', keyFields(registered.privateKey.slice(0, 200)))),
      `${join(folder, 'cut-key.json')} is not a service-account key: its private_key does not parse (`,
    ],
    ['no title and no body', () => ['--service-account', keyFile], 'Give a --title or a --body: a notification with neither shows nothing'],
    ['an empty title and body', () => ['--service-account', keyFile, '--title', '', '--body', ''], 'Give a --title or a --body: a notification with neither shows nothing'],
    ['a topic with a /topics/ prefix', () => send('--service-account', keyFile, '--topic', '/topics/news'), 'FCM refuses the topic "/topics/news": use only letters, digits and - _ . ~ % (no /topics/ prefix)'],
    ['a topic with a space', () => send('--service-account', keyFile, '--topic', 'late news'), 'FCM refuses the topic "late news": use only'],
    ['an empty topic', () => send('--service-account', keyFile, '--topic', ''), 'FCM refuses the topic "": use only'],
    ['--data without =', () => send('--service-account', keyFile, '--data', 'offer'), '--data "offer" is not key=value'],
    ['--data without a key', () => send('--service-account', keyFile, '--data', '=lantern'), '--data "=lantern" is not key=value'],
    ['--data with a key twice', () => send('--service-account', keyFile, '--data', 'a=1', '--data', 'a=2'), '--data gives "a" twice'],
    ['--link that is not https', () => send('--service-account', keyFile, '--link', 'http://site.example/'), '--link "http://site.example/" is not an https address'],
    ['--link that is no address', () => send('--service-account', keyFile, '--link', 'https://'), '--link "https://" is not an https address'],
    ['--link beside --data link=', () => send('--service-account', keyFile, '--link', 'https://site.example/a', '--data', 'link=https://site.example/b'), '--link and --data link=… both give the link'],
    ['an unknown flag', () => send('--service-account', keyFile, '--titel', 'x'), `Unknown option '--titel' ${options}`],
    ['a flag without its value', () => ['--service-account', keyFile, '--body', 'World', '--title'], `Option '--title <value>' argument missing ${options}`],
    ['a stray argument', () => send('--service-account', keyFile, 'extra'), `Unexpected argument 'extra' ${options}`],
  ];

  test.each(cases)('%s', async (_name, args, line) => {
    const result = await sendPush(args());
    expect([result.code, result.stdout]).toEqual([2, '']);
    const lines = result.stderr.split('\n');
    expect({ lines: lines.length, start: lines[0].slice(0, line.length) }).toEqual({ lines: 2, start: line });
    expect(requestsMade()).toEqual([]);
  });
});

describe("npm run send-push reports FCM's refusals in one line, exit 1", () => {
  const rpcError = (code: number, status: string, message: string, errorCode?: string) => ({
    error: {
      code,
      message,
      status,
      ...(errorCode === undefined ? {} : { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] }),
    },
  });

  const cases: [string, FcmAnswer, string][] = [
    [
      '400, a field FCM refuses',
      (response) => json(response, 400, rpcError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data[0].value' (TYPE_STRING), 1", 'INVALID_ARGUMENT')),
      "FCM refused the message: 400 INVALID_ARGUMENT: Invalid value at 'message.data[0].value' (TYPE_STRING), 1",
    ],
    [
      '401, a token FCM does not take',
      (response) => json(response, 401, rpcError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.', 'THIRD_PARTY_AUTH_ERROR')),
      'FCM refused the message: 401 UNAUTHENTICATED THIRD_PARTY_AUTH_ERROR: Request had invalid authentication credentials. (the access token was refused: use a current key of this project)',
    ],
    [
      '403, a key without the messaging role',
      (response) =>
        json(response, 403, rpcError(403, 'PERMISSION_DENIED', "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/lantern-test' (or it may not exist).")),
      `FCM refused the message: 403 PERMISSION_DENIED: Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/lantern-test' (or it may not exist). (the service account needs the Firebase Cloud Messaging API Admin role in ${PROJECT}, with the FCM API enabled)`,
    ],
    [
      '404, an unknown project',
      (response) => json(response, 404, rpcError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED')),
      `FCM refused the message: 404 NOT_FOUND UNREGISTERED: Requested entity was not found. (is project_id "${PROJECT}" in the key file the app's Firebase project?)`,
    ],
    [
      '429 with Retry-After',
      (response) => json(response, 429, rpcError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded for topic messages.', 'QUOTA_EXCEEDED'), { 'retry-after': '120' }),
      'FCM refused the message: 429 RESOURCE_EXHAUSTED QUOTA_EXCEEDED: Quota exceeded for topic messages. (retry after 120 s)',
    ],
    [
      '500',
      (response) => json(response, 500, rpcError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL')),
      'FCM refused the message: 500 INTERNAL: Internal error encountered. (FCM failed: try again later)',
    ],
    [
      '502 from a proxy, not JSON',
      (response) => response.writeHead(502, { 'content-type': 'text/html' }).end('<html>\n<body>Bad Gateway</body>\n</html>\n'),
      'FCM refused the message: 502 <html> <body>Bad Gateway</body> </html> (FCM failed: try again later)',
    ],
  ];

  test.each(cases)('%s', async (_name, answer, line) => {
    fcm.routes.set(SEND_PATH, (request, response) => void fcmRoute(answer)(request, response));
    const result = await sendPush(['--service-account', keyFile, '--title', 'Hello', '--body', 'World']);
    expect(result).toEqual({ code: 1, stdout: '', stderr: `${line}\n` });
    expect(requestsMade()).toEqual(['POST /token', `POST ${SEND_PATH}`]);
  });

  test('a project FCM does not know is asked at its own path', async () => {
    const other = writeKey('other-project.json', { ...keyFields(), project_id: 'no-such-project' });
    fcm.routes.set('/v1/projects/no-such-project/messages:send', (_request, response) =>
      json(response, 404, rpcError(404, 'NOT_FOUND', 'Requested entity was not found.')),
    );
    const result = await sendPush(['--service-account', other, '--title', 'Hello']);
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: 'FCM refused the message: 404 NOT_FOUND: Requested entity was not found. (is project_id "no-such-project" in the key file the app\'s Firebase project?)\n',
    });
    expect(fcm.requests.map((request) => request.path)).toEqual(['/v1/projects/no-such-project/messages:send']);
  });
});

describe('npm run send-push when the sign-in or the network fails, exit 1', () => {
  test('a deleted key: the token server refuses the signature, FCM is never asked', async () => {
    mkdirSync(join(folder, 'old'), { recursive: true });
    const old = writeKey('old/service-account.json', keyFields(deleted.privateKey));
    const result = await sendPush(['--service-account', old, '--title', 'Hello']);
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: `Sign-in as ${CLIENT_EMAIL} failed: invalid_grant: Invalid JWT Signature. (check this computer's clock, or create a new key: Firebase console → Project settings → Service accounts → Generate new private key)\n`,
    });
    expect(requestsMade()).toEqual(['POST /token']);
  });

  test('the token server unreachable: FCM is never asked', async () => {
    const closed = `http://127.0.0.1:${await freePort()}/token`;
    const result = await sendPush(['--service-account', writeKey('unreachable.json', { ...keyFields(), token_uri: closed }), '--title', 'Hello']);
    expect(result).toEqual({ code: 1, stdout: '', stderr: expect.stringMatching(new RegExp(`^Sign-in as ${CLIENT_EMAIL} failed: request to ${closed} failed, reason: connect ECONNREFUSED .*\\n$`)) });
    expect(requestsMade()).toEqual([]);
  });

  test('FCM unreachable', async () => {
    const closed = `http://127.0.0.1:${await freePort()}`;
    const result = await sendPush(['--service-account', keyFile, '--title', 'Hello'], closed);
    expect([result.code, result.stdout]).toEqual([1, '']);
    expect(result.stderr).toMatch(new RegExp(`^Could not reach FCM at ${closed}/v1/projects/${PROJECT}/messages:send: fetch failed \\(.*ECONNREFUSED.*\\)\\n$`));
    expect(requestsMade()).toEqual(['POST /token']);
  });
});

describe('npm run send-push --link takes exactly the links the app follows', () => {
  const SITE = 'https://www.site.example/home';
  const settings = () => ({ SITE_DOMAINS: 'site.example, shop.site.example', EXPO_PUBLIC_LOOKUP_ORIGIN: lookups.origin });
  const refused = (link: string, why: string) => `--link ${JSON.stringify(link)} ${why}`;
  const otherHost = (link: string, host: string) =>
    refused(link, `is on ${host}, which the app does not follow: the site's host is www.site.example and SITE_DOMAINS lists site.example, shop.site.example; link to a page of the site, or add the host to SITE_DOMAINS`);

  const cases: [string, string, string | undefined][] = [
    ['a SITE_DOMAINS host', 'https://shop.site.example/cart?from=push#top', undefined],
    ['a SITE_DOMAINS host in upper case', 'https://SITE.example/news', undefined],
    ["the looked-up site's host", 'https://www.site.example/news/42', undefined],
    ['a user name and password', 'https://me:secret@site.example/', refused('https://me:secret@site.example/', 'holds a user name or password, which the app never follows: give the address without them')],
    ['a user name alone', 'https://me@site.example/', refused('https://me@site.example/', 'holds a user name or password')],
    ['a port', 'https://site.example:8443/', refused('https://site.example:8443/', 'names port 8443, and the app follows links on the default port only: leave the port out')],
    ['a trailing dot', 'https://site.example./news', refused('https://site.example./news', "ends its host with a dot (site.example.), which the app does not take for the site's host: leave the dot out")],
    ['another host', 'https://other.example/', otherHost('https://other.example/', 'other.example')],
    ['a host that only ends like the site', 'https://evilsite.example/', otherHost('https://evilsite.example/', 'evilsite.example')],
    ['plain http', 'http://site.example/', refused('http://site.example/', 'is not an https address')],
  ];

  test.each(cases)('%s: as the app decides', async (_case, link, line) => {
    lookups.routes.set('/app_domain.php', answer(200, SITE));
    // The app's own rule, with the hosts it would hold.
    expect(isAddressOnHosts(link, ['www.site.example', 'site.example', 'shop.site.example'])).toBe(line === undefined);
    const result = await sendPush(['--service-account', keyFile, '--title', 'News', '--link', link], fcm.origin, settings());
    if (line === undefined) {
      expect(result.code).toBe(0);
      expect(bodies).toEqual([expect.objectContaining({ message: expect.objectContaining({ data: { link } }) })]);
    } else {
      expect([result.code, result.stderr.trim()]).toEqual([2, expect.stringContaining(line)]);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      expect(fcm.requests).toEqual([]);
    }
  });

  test('a link on a SITE_DOMAINS host needs no lookup; another host with no lookup origin is refused, naming both', async () => {
    const listed = await sendPush(['--service-account', keyFile, '--title', 'News', '--link', 'https://site.example/a'], fcm.origin, { SITE_DOMAINS: 'site.example' });
    expect(listed.code).toBe(0);
    expect(lookups.requests).toEqual([]);

    const unknown = await sendPush(['--service-account', keyFile, '--title', 'News', '--link', 'https://www.site.example/a'], fcm.origin, {});
    expect([unknown.code, unknown.stderr.trim()]).toEqual([
      2,
      `--link "https://www.site.example/a" is on www.site.example, which the app does not follow: SITE_DOMAINS is empty, and EXPO_PUBLIC_LOOKUP_ORIGIN is not set, so the site's own host is unknown`,
    ]);
  });

  test('reads SITE_DOMAINS and the lookup origin from .env, as the build does', async () => {
    const project = copyProjectWithTools();
    try {
      writeFileSync(join(project, '.env'), `SITE_DOMAINS=news.example\nEXPO_PUBLIC_LOOKUP_ORIGIN=${lookups.origin}\n`);
      lookups.routes.set('/app_domain.php', answer(200, SITE));
      const dotEnv = { EXPO_NO_DOTENV: '0' };
      const send = (link: string) => sendPush(['--service-account', keyFile, '--title', 'News', '--link', link], fcm.origin, dotEnv, project);
      const [listed, site, other] = [await send('https://news.example/1'), await send('https://www.site.example/2'), await send('https://site.example/3')];
      expect([listed.code, site.code]).toEqual([0, 0]);
      expect([other.code, other.stderr.trim()]).toEqual([
        2,
        `--link "https://site.example/3" is on site.example, which the app does not follow: the site's host is www.site.example and SITE_DOMAINS lists news.example; link to a page of the site, or add the host to SITE_DOMAINS`,
      ]);
    } finally {
      removeProject(project);
    }
  });

  test('a lookup that fails is one line and exit code 1, and nothing is sent', async () => {
    lookups.routes.set('/app_domain.php', answer(503, 'down'));
    const result = await sendPush(['--service-account', keyFile, '--title', 'News', '--link', 'https://www.site.example/a'], fcm.origin, settings());
    expect([result.code, result.stderr.trim()]).toEqual([1, `Could not look up the site's address at ${lookups.origin}/app_domain.php: HTTP status 503 for ${lookups.origin}/app_domain.php`]);
    expect(requestsMade()).toEqual([]);
  });
});
