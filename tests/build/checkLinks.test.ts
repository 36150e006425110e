/*
 * Runs the check-links and link-files scripts as child processes and checks their output and exit
 * codes against files served locally. beforeAll makes a self-signed certificate, one HTTPS server
 * that plays the site, Apple's CDN and Google's API, and a proxy that leads other hosts to it.
 * Each test fills routes, cdnCopies and apiFiles as it needs, runs a tool and reads its lines. The
 * maps are emptied after each test, while the server, its port and the certificate last for the
 * whole run. Exit code 0 means that links verify, 1 that a check failed, 2 wrong usage.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createPlainServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ProcessResult } from '../../tools/process';
import { answer, type Route } from '../support/lookupServer';
import { copyProjectWithTools, PROJECT_ROOT, removeProject, run, type Settings } from './support';

const TSX = join(PROJECT_ROOT, 'node_modules/.bin/tsx');
/**
 * 32 pairs, as many as a SHA-256 digest has bytes: 00, 07, 0e and so on up to d9 (31 × 7 = 217, so
 * no value needs a third digit). They are in lower case, while the served file must have them in
 * upper case, so tests call toUpperCase for file contents.
 */
const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const PLAY = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).padStart(2, '0')).join(':');
const TEAM = 'ABCDE12345';
const PACKAGE = 'com.lanternboulevards.app';
const APP_ID = `${TEAM}.com.lanternboulevards.app`;
const HANDLE = 'delegate_permission/common.handle_all_urls';
const LOGIN = 'delegate_permission/common.get_login_creds';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE = '/.well-known/apple-app-site-association';

// Hosts a SITE_DOMAINS test lists; a local proxy takes their port 443 to the server below.
const HOSTS = ['links-one.example', 'links-two.example'];

/**
 * These are filled in beforeAll; a table or constant evaluated while the file loads would still
 * see the starting values.
 */
let folder = '';
let certificate = '';
let secure: Server;
let origin = '';
let proxyOrigin = '';
/**
 * Plain requests get 405. CONNECT requests do not reach this handler; they go to the connect
 * listener, which is added once the HTTPS server's port is known.
 */
const proxy = createPlainServer((_request, response) => void response.writeHead(405).end());
// The site's files at localhost, by path; another host's by host and path.
const routes = new Map<string, Route>();
// The stand-ins for Apple's CDN (its copy per host) and Google's API (the statements it lists per site).
const cdnCopies = new Map<string, unknown>();
/**
 * Keyed by the site's full origin, scheme and any port included, while cdnCopies goes by the bare
 * host name.
 */
const apiFiles = new Map<string, unknown[]>();

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'lantern-check-links-'));
  const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
  // Every host name a test asks for must be among the certificate's names, or the TLS check fails
  // even with the certificate trusted; a new host therefore belongs in HOSTS.
  const names = ['localhost', ...HOSTS].map((name) => `DNS:${name}`).join(',');
  // Self-signed, so the same file serves as the server's certificate and as the authority the
  // tools are told to trust. -nodes leaves the key without a passphrase, so the server can read it
  // as it is. The call blocks until both files exist, and needs openssl on the machine.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=localhost', '-addext', `subjectAltName=${names}`, '-keyout', key, '-out', cert], {
    stdio: 'ignore',
  });
  certificate = cert;
  secure = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (request, response) => {
    const url = new URL(request.url ?? '/', `https://${request.headers.host ?? 'localhost'}`);
    // The two services are matched by path before the site's files, on any host, so an entry in
    // routes under these paths would never be reached.
    if (url.pathname.startsWith('/a/v1/')) return void cdnRoute(url.pathname.slice('/a/v1/'.length))(request, response);
    if (url.pathname === '/v1/statements:list') return void apiRoute(url.searchParams.get('source.web.site') ?? '')(request, response);
    // At localhost the path alone is the key; for another host the name is put straight before it,
    // as in links-one.example/.well-known/assetlinks.json. The port is part of neither key, but a
    // query string would be.
    const route = url.hostname === 'localhost' ? routes.get(request.url ?? '/') : routes.get(`${url.hostname}${request.url ?? '/'}`);
    if (route === undefined) response.writeHead(404).end();
    else route(request, response);
  });
  await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
  const port = (secure.address() as AddressInfo).port;
  origin = `https://localhost:${port}`;
  // An HTTPS proxy as Node's fetch uses one (CONNECT): every host's port 443 is the local server.
  proxy.on('connect', (_request, socket, head) => {
    // Goes to the local port whatever host the CONNECT names. The bytes pass through untouched, so
    // TLS runs between the tool and the HTTPS server, and the tool still checks the certificate
    // for the host it asked for.
    const upstream = connect(port, '127.0.0.1', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // head may hold bytes that arrived together with the CONNECT request; they must go first, or
      // the TLS handshake would miss its start.
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    // An error event without a listener would be thrown in the test process; with these two, a
    // broken side closes the other.
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyOrigin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterEach(() => {
  routes.clear();
  cdnCopies.clear();
  apiFiles.clear();
});
afterAll(async () => {
  // close() calls back after the connections have ended, and one may still be open, as after the
  // test that never finishes its response; cutting them first keeps the teardown from waiting.
  secure.closeAllConnections();
  proxy.closeAllConnections();
  await Promise.all([new Promise((resolve) => secure.close(resolve)), new Promise((resolve) => proxy.close(resolve))]);
  rmSync(folder, { recursive: true, force: true });
});

/** Apple's CDN: its copy of a host's file, or 404 when it has none. */
function cdnRoute(host: string): Route {
  const copy = cdnCopies.get(host);
  return copy === undefined ? answer(404, 'Not Found', 'text/plain') : json(copy);
}

/** Google's statements:list: each relation and fingerprint of the statements it holds for the site, one statement each. */
function apiRoute(site: string): Route {
  // Two relations and two fingerprints in one statement become four statements in the answer, so
  // the single one in GOOD_ASSET_LINKS is listed as 4.
  const statements = (apiFiles.get(site) ?? []).flatMap((listed) => {
    const { relation, target } = listed as ReturnType<typeof statement>;
    return relation.flatMap((name) =>
      target.sha256_cert_fingerprints.map((fingerprint) => ({
        source: { web: { site } },
        relation: name,
        target: { androidApp: { packageName: target.package_name, certificate: { sha256Fingerprint: fingerprint } } },
      })),
    );
  });
  return json({ ...(statements.length === 0 ? {} : { statements }), maxAge: '3599.5s', debugString: '********************* ERRORS *********************\nNone!\n' });
}

// The tools trust the throwaway certificate as a phone trusts a real one, and ask the local stand-ins, never Apple or Google.
function tool(script: 'check-links' | 'link-files', args: readonly string[], settings: Settings = {}, project = PROJECT_ROOT): Promise<ProcessResult> {
  // settings comes last, so a test can override the three values above it or add its own. Node
  // reads NODE_EXTRA_CA_CERTS when a process starts, which is why it is given in the child's
  // environment. project picks whose copy of the script runs, while tsx itself is taken from
  // PROJECT_ROOT.
  return run(TSX, [join(project, `scripts/${script}.ts`), ...args], project, {
    NODE_EXTRA_CA_CERTS: certificate,
    CHECK_LINKS_APPLE_CDN_ORIGIN: origin,
    CHECK_LINKS_GOOGLE_API_ORIGIN: origin,
    ...settings,
  });
}

const owner = (fingerprints: readonly string[] = [UPLOAD, PLAY]) => [...fingerprints.flatMap((fingerprint) => ['--sha256', fingerprint]), '--team', TEAM];

/** check-links on the site alone, as with no network to Apple and Google. */
function checkLinks(site: string = origin, fingerprints: readonly string[] = [UPLOAD, PLAY]): Promise<ProcessResult> {
  // --offline leaves the CDN and the API out, so tests using this need to fill routes alone.
  return tool('check-links', [site, ...owner(fingerprints), '--offline']);
}

/**
 * The prefix is matched with its two leading spaces; lines that start with ok, lacks, note,
 * differs or paths are not counted.
 */
const failLines = (result: ProcessResult) => result.stdout.split('\n').filter((line) => line.startsWith('  fails: '));

/**
 * Declared below cdnRoute and apiRoute, which use it; that works because they run when a request
 * arrives, after the whole file has loaded.
 */
const json = (value: unknown): Route => answer(200, JSON.stringify(value), 'application/json');

function statement(fingerprints: readonly string[], relation: readonly string[] = [HANDLE, LOGIN], packageName = PACKAGE) {
  return { relation, target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints } };
}

/**
 * In upper case, which is how link-files writes the fingerprints even when given them in lower
 * case, as its first test compares.
 */
const GOOD_ASSET_LINKS = [statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()])];
const GOOD_APPLE = { applinks: { details: [{ appIDs: [APP_ID], components: [{ '/': '*' }] }] }, webcredentials: { apps: [APP_ID] } };
const PAGE = answer(200, '<!doctype html><html><body>Welcome</body></html>', 'text/html; charset=utf-8');

const redirect =
  (status: number, to: string): Route =>
  (_request, response) =>
    void response.writeHead(status, { location: to }).end();

describe('npm run link-files', () => {
  test('writes both files from the app config, which check-links then verifies', async () => {
    const out = join(folder, 'site');
    const printed = await tool('link-files', ['--sha256', UPLOAD, '--sha256', PLAY, '--team', TEAM, '--out', out]);
    expect(printed.code).toBe(0);
    const assetLinks = JSON.parse(readFileSync(join(out, ASSET_LINKS), 'utf8')) as unknown;
    const apple = JSON.parse(readFileSync(join(out, APPLE), 'utf8')) as unknown;
    expect(assetLinks).toEqual(GOOD_ASSET_LINKS);
    expect(apple).toEqual(GOOD_APPLE);
    // The printout must hold both files word for word, indented by two spaces, so a change in
    // formatting fails here even when the parsed files are equal.
    for (const text of [JSON.stringify(assetLinks, null, 2), JSON.stringify(apple, null, 2)]) expect(printed.stdout).toContain(text);

    // Serves what link-files has just written, not the constants, so the two tools are checked
    // against each other. The CDN and API maps are filled as well, because this run is without
    // --offline and asks both.
    routes.set(ASSET_LINKS, json(assetLinks));
    routes.set(APPLE, json(apple));
    cdnCopies.set('localhost', apple);
    apiFiles.set(origin, GOOD_ASSET_LINKS);
    const checked = await tool('check-links', [origin, ...owner()]);
    expect(checked.stdout).toContain(`ok: Android would verify ${PACKAGE} with each of the 2 fingerprints, for links and saved passwords.`);
    expect(checked.stdout).toContain(`ok: iOS would associate ${APP_ID}, for links and saved passwords.`);
    expect(checked.stdout).toContain("ok: Google's Digital Asset Links API, where phones get the statements, lists the same ones.");
    expect(checked.stdout).toContain("ok: Apple's CDN, where iPhones get the file, has the same copy.");
    expect(checked.stdout).toContain('paths: * opens the app');
    expect(failLines(checked)).toEqual([]);
    expect(checked.stdout.trim().split('\n').at(-1)).toBe('Both files would verify.');
    expect(checked.code).toBe(0);
  });

  test('names the package and bundle identifier the settings give', async () => {
    const printed = await tool('link-files', ['--sha256', UPLOAD, '--team', TEAM], { ANDROID_PACKAGE: 'org.example.lantern', IOS_BUNDLE_IDENTIFIER: 'org.example.ios' });
    expect(printed.code).toBe(0);
    expect(printed.stdout).toContain('"package_name": "org.example.lantern"');
    expect(printed.stdout).toContain(`"${TEAM}.org.example.ios"`);
  });

  // The first 59 characters of UPLOAD are 20 pairs with 19 colons (20 × 3 − 1), the length of a
  // SHA-1 digest. origin is not set when this table is built, so the test body adds it for
  // check-links.
  test.each([
    ['no fingerprint', ['--team', TEAM], 'Give --sha256 FINGERPRINT for each key that signs the app'],
    ['a SHA-1 fingerprint', ['--sha256', UPLOAD.slice(0, 59), '--team', TEAM], `--sha256 "${UPLOAD.slice(0, 59)}" is not a SHA-256 fingerprint`],
    ['a fingerprint without colons', ['--sha256', UPLOAD.replaceAll(':', ''), '--team', TEAM], 'is not a SHA-256 fingerprint'],
    ['no team', ['--sha256', UPLOAD], 'No --team was given: give the 10 upper-case letters and digits'],
    ['a lower-case team', ['--sha256', UPLOAD, '--team', 'abcde12345'], '--team "abcde12345" is not an Apple team ID'],
    ['an unknown option', ['--sha256', UPLOAD, '--team', TEAM, '--teams', 'x'], "Unknown option '--teams'"],
  ])('%s is one line and exit code 2, for link-files and check-links alike', async (_case, args, line) => {
    // The same arguments go to both tools, which must report the mistake alike. Code 2 keeps wrong
    // usage apart from the 1 that a failed check gives.
    for (const result of [await tool('link-files', args), await tool('check-links', [origin, ...args])]) {
      expect(result.code).toBe(2);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      expect(result.stderr).toContain(line);
    }
  });
});

describe('npm run check-links', () => {
  test('takes a fingerprint in lower case, as keytool may print it', async () => {
    routes.set(ASSET_LINKS, json([statement([UPLOAD.toUpperCase()])]));
    routes.set(APPLE, json(GOOD_APPLE));
    const result = await checkLinks(origin, [UPLOAD.toLowerCase()]);
    expect(result.stdout).toContain(`ok: Android would verify ${PACKAGE} with the fingerprint`);
    expect(result.code).toBe(0);
  });

  // Each row gives the two files' answers and the fails lines expected for both together. ORIGIN
  // is replaced in the test, because origin is not set when the table is built. In the last row
  // the size is 130 × 1024 = 133120 padding characters plus 183 for the rest of the JSON, so a
  // longer team or identifier, or another key in GOOD_APPLE, changes the 133303; the limit is 128
  // × 1024 = 131072.
  const cases: [string, Route, Route, string[]][] = [
    ['assetlinks.json behind a redirect', redirect(302, `/elsewhere${ASSET_LINKS}`), json(GOOD_APPLE), [`It is behind a redirect (302 to ORIGIN/elsewhere${ASSET_LINKS}), which Android's verifier does not follow`]],
    ['apple-app-site-association behind a redirect', json(GOOD_ASSET_LINKS), redirect(301, 'https://www.example.com/'), ["It is behind a redirect (301 to https://www.example.com/), which Apple's CDN does not follow"]],
    ['both answered by the site\'s HTML page', PAGE, PAGE, [...Array(2).fill(['It is served as text/html; charset=utf-8, not application/json', 'It is an HTML page, not the file']).flat()]],
    ['JSON labelled as text', answer(200, JSON.stringify(GOOD_ASSET_LINKS), 'text/plain'), json(GOOD_APPLE), ['It is served as text/plain, not application/json']],
    ["Apple's JSON labelled as text", json(GOOD_ASSET_LINKS), answer(200, JSON.stringify(GOOD_APPLE), 'text/plain'), ['It is served as text/plain, not application/json']],
    ['both missing', answer(404, 'not found'), answer(404, 'not found'), ['It answers status 404, not 200', 'It answers status 404, not 200']],
    ['a file that is not JSON', answer(200, '[{"relation": [', 'application/json'), json(GOOD_APPLE), ['It is not JSON']],
    ['the Play signing key missing', json([statement([UPLOAD.toUpperCase()])]), json(GOOD_APPLE), [`The fingerprint ${PLAY.toUpperCase()} is missing`]],
    ['a fingerprint in lower case', json([statement([UPLOAD.toLowerCase(), PLAY.toUpperCase()])]), json(GOOD_APPLE), [`The fingerprint ${UPLOAD.toUpperCase()} is written in lower case`]],
    ['links not granted', json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [LOGIN])]), json(GOOD_APPLE), [`The relation ${HANDLE} is not granted to ${UPLOAD.toUpperCase()}`, `The relation ${HANDLE} is not granted to ${PLAY.toUpperCase()}`]],
    ['another app\'s statement', json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [HANDLE, LOGIN], 'com.example.other')]), json(GOOD_APPLE), [`No statement names the package ${PACKAGE}`]],
    ['a statement object, not a list', json(statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()])), json(GOOD_APPLE), ['The file is not a JSON list of statements']],
    ['another team\'s app', json(GOOD_ASSET_LINKS), json({ applinks: { details: [{ appIDs: ['ZZZZZ99999.com.lanternboulevards.app'], components: [{ '/': '*' }] }] }, webcredentials: { apps: ['ZZZZZ99999.com.lanternboulevards.app'] } }), [`applinks names no app ${APP_ID}`]],
    ['an applinks entry matching no path', json(GOOD_ASSET_LINKS), json({ ...GOOD_APPLE, applinks: { details: [{ appIDs: [APP_ID], components: [] }] } }), [`The applinks entry for ${APP_ID} opens no link (it has no components)`]],
    ['an Apple file past 128 KB', json(GOOD_ASSET_LINKS), json({ ...GOOD_APPLE, padding: 'x'.repeat(130 * 1024) }), ["It is 133303 bytes, past the 131072 bytes Apple's CDN takes: shorten it."]],
  ];

  test.each(cases)('%s fails, per file, with what to do, and exit code 1', async (_case, assetLinks, apple, lines) => {
    routes.set(ASSET_LINKS, assetLinks);
    routes.set(APPLE, apple);
    const result = await checkLinks();
    // Each file's lines, as many times as expected: a file's failure never shows as the other's.
    const fails = failLines(result);
    // The total is compared first: the loop below looks for the expected lines and would not
    // notice an extra one.
    expect(fails).toHaveLength(lines.length);
    for (const line of lines) {
      const expected = line.replace('ORIGIN', origin);
      // When both files are missing, the same text is expected twice, so each pass wants 2
      // matches; a line listed once must match exactly 1.
      expect(fails.filter((fail) => fail.includes(expected))).toHaveLength(lines.filter((other) => other === line).length);
    }
    // A file that fails is never also said to verify.
    for (const block of result.stdout.split(/\n(?=https:)/).slice(1)) expect(block.includes('  fails: ') && block.includes('  ok: ')).toBe(false);
    expect(result.stdout).toContain('Not verified: links from this host open in the browser');
    expect(result.code).toBe(1);
  });

  test('a host that does not answer fails both files', async () => {
    const closed = createServer();
    // Listening and closing at once yields a port number with nothing behind it, so the connection
    // is refused at once rather than timing out. No certificate is needed, as no handshake takes
    // place.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await checkLinks(`https://localhost:${port}`);
    expect(result.stdout.match(/ {2}fails: It could not be fetched \(TypeError: fetch failed \(.*ECONNREFUSED.*\)\): serve it over https/g)).toHaveLength(2);
    expect(result.code).toBe(1);
  });

  test('a certificate the phone would not trust fails both files', async () => {
    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    routes.set(APPLE, json(GOOD_APPLE));
    // Calls run directly, not tool, so the certificate is not passed along as trusted. Both files
    // are correct and served, which leaves the certificate as the reason for the failure.
    const result = await run(TSX, ['scripts/check-links.ts', origin, '--sha256', UPLOAD, '--team', TEAM, '--offline'], PROJECT_ROOT);
    expect(result.stdout.match(/fails: It could not be fetched/g)).toHaveLength(2);
    expect(result.code).toBe(1);
  });

  test.each([
    ['plain http', 'http://www.example.com', 'http://www.example.com is not https: both verifiers fetch the files over https only'],
    ['no address and no SITE_DOMAINS', '', "Give the site's address, or set SITE_DOMAINS (in the shell or .env) to check each of its hosts"],
    ['two addresses', 'https://example.com https://www.example.com', 'npm run check-links -- [SITE_ADDRESS]'],
    ['a timeout of 0', 'https://example.com --timeout 0', '--timeout "0" is not a number of seconds: give one above 0 and at most 600.'],
  ])('%s is a usage error', async (_case, site, line) => {
    // The no-address row must give no argument at all; splitting its text would pass one blank
    // argument instead. The row with two addresses becomes two arguments, and the timeout row
    // becomes three: address, option and value.
    const result = await tool('check-links', [...(site === '' ? [] : site.split(' ')), '--sha256', UPLOAD, '--team', TEAM]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(line);
  });
});

describe('npm run check-links judges links and saved passwords apart', () => {
  // Each row breaks the password half of one file and leaves the links half whole. That must give
  // lacks lines, not fails lines, and exit code 0.
  test.each<[string, Route, Route, string[], string]>([
    [
      'Android grants links alone',
      json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [HANDLE])]),
      json(GOOD_APPLE),
      [`The relation ${LOGIN} is not granted to ${UPLOAD.toUpperCase()}, so saved passwords are not offered`, `The relation ${LOGIN} is not granted to ${PLAY.toUpperCase()}`],
      `saved passwords are not offered until assetlinks.json grants ${LOGIN} to every fingerprint.`,
    ],
    [
      'iOS has no webcredentials',
      json(GOOD_ASSET_LINKS),
      json({ applinks: GOOD_APPLE.applinks }),
      [`webcredentials names no app ${APP_ID}, so saved passwords are not offered`],
      'saved passwords are not offered until apple-app-site-association lists the app in webcredentials.',
    ],
  ])('%s: links verify (exit code 0), and one line says what saved passwords lack', async (_case, assetLinks, apple, lacks, last) => {
    routes.set(ASSET_LINKS, assetLinks);
    routes.set(APPLE, apple);
    const result = await checkLinks();
    expect(failLines(result)).toEqual([]);
    const lacking = result.stdout.split('\n').filter((line) => line.startsWith('  lacks: '));
    expect(lacking).toHaveLength(lacks.length);
    // Compared by position, so the order counts: UPLOAD's line comes before PLAY's, as the
    // fingerprints were given.
    lacks.forEach((line, index) => expect(lacking[index]).toContain(line));
    expect(result.stdout).not.toContain('open in the browser');
    expect(result.stdout.trim().split('\n').at(-1)).toBe(`Links would verify on both systems; ${last}`);
    expect(result.code).toBe(0);
  });
});

describe("npm run check-links reads Apple's path rules as iOS does", () => {
  // Keeps the app's ID and GOOD_APPLE's webcredentials and replaces the rules, so whether a file
  // fails or passes is down to the rules alone.
  const entry = (rules: Record<string, unknown>) => ({ ...GOOD_APPLE, applinks: { details: [{ appIDs: [APP_ID], ...rules }] } });

  test.each<[string, Record<string, unknown>, string]>([
    ['every path excluded', { components: [{ '/': '*', exclude: true }] }, `The applinks entry for ${APP_ID} opens no link (* stays in the browser)`],
    ['an exclusion of every path before the rule that opens', { components: [{ '/': '/*', exclude: true }, { '/': '/news/*' }] }, 'opens no link (/* stays in the browser; /news/* opens the app)'],
    ['the same path excluded first', { components: [{ '/': '/news/*', exclude: true }, { '/': '/news/*' }] }, 'opens no link'],
    ['legacy paths that exclude every path', { paths: ['NOT *'] }, 'opens no link (* stays in the browser)'],
    ['components of texts', { components: ['*'] }, `applinks.details[0].components[0] is "*", not an object such as {"/": "*"}: Apple's CDN refuses a file of the wrong shape`],
    ['an exclude that is not true or false', { components: [{ '/': '*', exclude: 'yes' }] }, 'applinks.details[0].components[0]["exclude"] is "yes", not true or false'],
    ['a key Apple does not know', { components: [{ path: '*' }] }, 'applinks.details[0].components[0]["path"] is a key Apple does not know'],
    ['paths that are not a list', { paths: '*' }, 'applinks.details[0].paths is "*", not a list of texts'],
  ])('%s fails: no link would open the app', async (_case, rules, line) => {
    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    routes.set(APPLE, json(entry(rules)));
    const result = await checkLinks();
    const fails = failLines(result);
    expect(fails).toHaveLength(1);
    expect(fails[0]).toContain(line);
    expect(result.stdout).toContain('Not verified: links from this host open in the browser on iOS.');
    expect(result.code).toBe(1);
  });

  // In the second row the exclusion has a query condition: a link with preview=1 stays in the
  // browser, while others pass on to the * rule and open the app. An exclusion of * therefore does
  // not by itself mean that nothing opens. In the last row components is used, and the paths
  // beside it, which would exclude everything, have no effect.
  test.each<[string, Record<string, unknown>, string]>([
    ['an exclusion before every other path', { components: [{ '/': '/account/*', exclude: true }, { '/': '*' }] }, '/account/* stays in the browser; * opens the app'],
    ['a query-only exclusion of every path', { components: [{ '/': '*', '?': { preview: '1' }, exclude: true }, { '/': '*' }] }, '* (with its query or fragment) stays in the browser; * opens the app'],
    ['legacy paths with NOT', { paths: ['NOT /private/*', '*'] }, '/private/* stays in the browser; * opens the app'],
    ['components over legacy paths, as iOS 13 and later read them', { paths: ['NOT *'], components: [{ '/': '/news/*' }] }, '/news/* opens the app'],
  ])('%s verifies, and the rules are listed', async (_case, rules, paths) => {
    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    routes.set(APPLE, json(entry(rules)));
    const result = await checkLinks();
    expect(failLines(result)).toEqual([]);
    expect(result.stdout).toContain(`  paths: ${paths} (the first rule that matches decides).`);
    expect(result.code).toBe(0);
  });
});

describe('npm run check-links follows Digital Asset Links includes', () => {
  const INCLUDED = '/shared/statements.json';

  test('one level over https: the included statements count, a further include does not', async () => {
    // UPLOAD is named in the site's own file and PLAY just in the included one, so the check can
    // pass with both fingerprints only if the include is read.
    routes.set(ASSET_LINKS, json([{ include: `${origin}${INCLUDED}` }, statement([UPLOAD.toUpperCase()])]));
    routes.set(INCLUDED, json([statement([PLAY.toUpperCase()]), { include: `${origin}/deeper.json` }]));
    routes.set('/deeper.json', json([statement(['00:'.repeat(31) + '00'])]));
    routes.set(APPLE, json(GOOD_APPLE));
    const result = await checkLinks();
    expect(result.stdout).toContain(`note: The included ${origin}${INCLUDED} includes 1 more file, which the verifier does not follow (one level only)`);
    expect(result.stdout).toContain(`note: The included ${origin}${INCLUDED} counts, with its 1 statement.`);
    expect(failLines(result)).toEqual([]);
    expect(result.code).toBe(0);
  });

  // The address and the note are functions, since origin is still unset when the table is built;
  // the test body calls them.
  test.each<[string, () => string, () => string]>([
    ['an include over http', () => 'http://localhost/shared.json', () => 'The include "http://localhost/shared.json" is not an https address'],
    ['an include that is missing', () => `${origin}${INCLUDED}`, () => `The included ${origin}${INCLUDED} does not count: It answers status 404, not 200`],
  ])('%s: its statements do not count, so the fingerprint it would name fails', async (_case, include, note) => {
    routes.set(ASSET_LINKS, json([{ include: include() }, statement([UPLOAD.toUpperCase()])]));
    routes.set(APPLE, json(GOOD_APPLE));
    const result = await checkLinks();
    expect(result.stdout).toContain(`note: ${note()}`);
    // The broken include itself is a note; the failure is the fingerprint that no counted
    // statement names. UPLOAD, listed directly in the site's file, gives no line.
    expect(failLines(result)).toEqual([expect.stringContaining(`The fingerprint ${PLAY.toUpperCase()} is missing`)]);
    expect(result.code).toBe(1);
  });
});

describe('npm run check-links on a file cut off, too slow or too large', () => {
  test.each<[string, Route, string]>([
    [
      'cut off',
      (_request, response) => {
        // Promises 4096 bytes while 40 are sent, so the check can tell a body that was cut off
        // from one that is short but whole.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        // The connection ends cleanly after the part, so all of it arrives before the end.
        response.write(JSON.stringify(GOOD_ASSET_LINKS).slice(0, 40), () => response.socket?.end());
      },
      'It was cut off after 40 bytes',
    ],
    ['past the bytes this check reads', answer(200, JSON.stringify([...GOOD_ASSET_LINKS, { padding: 'x'.repeat(1024 * 1024) }]), 'application/json'), 'It is more than 1048576 bytes, past what this check reads'],
  ])('%s: its own fails line, and exit code 1', async (_case, route, line) => {
    routes.set(ASSET_LINKS, route);
    routes.set(APPLE, json(GOOD_APPLE));
    const result = await checkLinks();
    expect(failLines(result)).toEqual([expect.stringContaining(line)]);
    expect(result.stdout).toContain('Not verified: links from this host open in the browser on Android.');
    expect(result.code).toBe(1);
  });

  test('too slow: the part that came is not taken, and the line names the limit', async () => {
    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    // Headers and a first part, then nothing until the check has given up.
    routes.set(APPLE, (_request, response) => {
      // The response is never ended here; the check's own limit has to end the wait.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"applinks": ');
    });
    const result = await tool('check-links', [origin, ...owner(), '--offline', '--timeout', '1']);
    expect(failLines(result)).toEqual([expect.stringContaining("No whole file came within 1 s (this check's limit, --timeout): Apple's CDN gives up on a slow file too")]);
    expect(result.code).toBe(1);
  });
});

describe("npm run check-links asks Apple's CDN and Google's API, where phones get the files", () => {
  beforeEach(() => {
    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    routes.set(APPLE, json(GOOD_APPLE));
  });

  test("copies older than the site's: each says it differs and what phones get fails, exit code 1", async () => {
    const oldTeam = 'ZZZZZ99999.com.lanternboulevards.app';
    // The CDN's copy names another team, and the API lacks PLAY, while the site's own files are
    // right. Each copy must show up in one fails line that names its service.
    cdnCopies.set('localhost', { applinks: { details: [{ appIDs: [oldTeam], components: [{ '/': '*' }] }] }, webcredentials: { apps: [oldTeam] } });
    apiFiles.set(origin, [statement([UPLOAD.toUpperCase()])]);
    const result = await tool('check-links', [origin, ...owner()]);
    expect(result.stdout).toContain("differs: Google's Digital Asset Links API, where phones get the statements, lists others than the site; its copy can be a day old.");
    expect(result.stdout).toContain("differs: Apple's CDN, where iPhones get the file, has another copy than the site; it can be a day old");
    expect(failLines(result)).toEqual([
      expect.stringContaining(`Google's Digital Asset Links API: The fingerprint ${PLAY.toUpperCase()} is missing`),
      expect.stringContaining(`Apple's CDN's copy: applinks names no app ${APP_ID}`),
    ]);
    expect(result.stdout).toContain('Not verified: links from this host open in the browser on Android and iOS.');
    expect(result.code).toBe(1);
  });

  test('a CDN without a copy fails, and --offline asks neither', async () => {
    // cdnCopies holds nothing for localhost, so the server answers 404 for Apple's copy while
    // Google's is complete.
    apiFiles.set(origin, GOOD_ASSET_LINKS);
    const online = await tool('check-links', [origin, ...owner()]);
    expect(failLines(online)).toEqual([expect.stringContaining("Apple's CDN's copy: It answers status 404, not 200")]);
    expect(online.code).toBe(1);

    const offline = await tool('check-links', [origin, ...owner(), '--offline']);
    expect(offline.stdout.split('\n')[0]).toBe(
      "Apple's CDN and Google's Digital Asset Links API were not asked (--offline): phones are given their copies, which can be a day older than the site's files.",
    );
    // The report lines read "CDN, where" and "API, where"; the opening notice has no comma after
    // either name, so it does not match.
    expect(offline.stdout).not.toMatch(/CDN,|API,/);
    expect(offline.code).toBe(0);
  });
});

describe('npm run check-links with SITE_DOMAINS and no host given', () => {
  test('checks every host, with the phones\' copies of each; one failing host fails them all on Android 11 and lower', async () => {
    for (const host of HOSTS) {
      routes.set(`${host}${APPLE}`, json(GOOD_APPLE));
      cdnCopies.set(host, GOOD_APPLE);
      apiFiles.set(`https://${host}`, GOOD_ASSET_LINKS);
    }
    // The second host gets every file but this one, while Google's copy for it is complete; its
    // failure therefore comes from the site alone.
    routes.set(`${HOSTS[0]}${ASSET_LINKS}`, json(GOOD_ASSET_LINKS));
    // NODE_USE_ENV_PROXY makes Node's fetch go by HTTPS_PROXY. That lets the two hosts be asked at
    // port 443 though neither has a server of its own: the CONNECT ends at the local one.
    const settings = { SITE_DOMAINS: HOSTS.join(','), NODE_USE_ENV_PROXY: '1', HTTPS_PROXY: proxyOrigin, NO_PROXY: '' };
    const result = await tool('check-links', owner(), settings);
    for (const host of HOSTS) expect(result.stdout).toContain(`https://${host}${ASSET_LINKS}\n`);
    expect(result.stdout.match(/ok: Apple's CDN, where iPhones get the file, has the same copy\./g)).toHaveLength(2);
    expect(result.stdout).toContain(`${HOSTS[0]}: Both files would verify.`);
    // The site's file is missing where Google's copy still has the statements.
    expect(result.stdout).toContain("differs: Google's Digital Asset Links API, where phones get the statements, lists others than the site; its copy can be a day old.");
    expect(result.stdout).toContain(`${HOSTS[1]}: Not verified: links from this host open in the browser on Android.`);
    expect(result.stdout.trim().split('\n').at(-1)).toBe(`Android 11 and lower verify all of the app's hosts or none: with ${HOSTS[1]} failing, links of no host open the app there.`);
    expect(result.stdout).not.toContain('is not in SITE_DOMAINS');
    expect(result.code).toBe(1);

    // Adding this file is the sole change before the second run with the same settings, so the
    // switch to exit code 0 is due to it.
    routes.set(`${HOSTS[1]}${ASSET_LINKS}`, json(GOOD_ASSET_LINKS));
    const fixed = await tool('check-links', owner(), settings);
    expect(failLines(fixed)).toEqual([]);
    expect(fixed.stdout.trim().split('\n').at(-1)).toBe('Every host in SITE_DOMAINS would verify.');
    expect(fixed.code).toBe(0);
  });
});

describe('the link tools read .env as the build does', () => {
  // The tools in a copy of the project, so its own .env is the one read.
  let project: string | undefined;
  // Runs even when the test fails, so the copied project is not left behind; project is still
  // undefined if the copying threw.
  afterEach(() => removeProject(project));

  test('with the identifiers only in .env, link-files prints and check-links checks them', async () => {
    project = copyProjectWithTools();
    writeFileSync(join(project, '.env'), 'ANDROID_PACKAGE=org.example.fromenv\nIOS_BUNDLE_IDENTIFIER=org.example.fromenv.ios\n');
    // EXPO_NO_DOTENV switches off .env loading when set to a true value; 0 keeps it on for these
    // runs.
    const dotEnv = { EXPO_NO_DOTENV: '0' };

    const printed = await tool('link-files', ['--sha256', UPLOAD, '--team', TEAM], dotEnv, project);
    expect(printed.stdout).toContain('"package_name": "org.example.fromenv"');
    expect(printed.stdout).toContain(`"${TEAM}.org.example.fromenv.ios"`);

    routes.set(ASSET_LINKS, json(GOOD_ASSET_LINKS));
    routes.set(APPLE, json(GOOD_APPLE));
    // The site serves files for the default identifiers, while the copied project's .env names
    // others. The two fails lines therefore show that check-links took the names from .env.
    const defaults = await tool('check-links', [origin, ...owner(), '--offline'], dotEnv, project);
    expect(failLines(defaults)).toEqual([
      expect.stringContaining('No statement names the package org.example.fromenv'),
      expect.stringContaining(`applinks names no app ${TEAM}.org.example.fromenv.ios`),
    ]);
    expect(defaults.code).toBe(1);

    const theirs = `${TEAM}.org.example.fromenv.ios`;
    routes.set(ASSET_LINKS, json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [HANDLE, LOGIN], 'org.example.fromenv')]));
    routes.set(APPLE, json({ applinks: { details: [{ appIDs: [theirs], components: [{ '/': '*' }] }] }, webcredentials: { apps: [theirs] } }));
    const matching = await tool('check-links', [origin, ...owner(), '--offline'], dotEnv, project);
    expect(matching.stdout).toContain('ok: Android would verify org.example.fromenv');
    expect(matching.stdout).toContain(`ok: iOS would associate ${theirs}`);
    expect(matching.code).toBe(0);
  });
});
