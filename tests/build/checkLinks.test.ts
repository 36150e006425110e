import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ProcessResult } from '../../tools/process';
import { answer, type Route } from '../support/lookupServer';
import { PROJECT_ROOT, run, type Settings } from './support';

const TSX = join(PROJECT_ROOT, 'node_modules/.bin/tsx');
const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const PLAY = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).padStart(2, '0')).join(':');
const TEAM = 'ABCDE12345';
const PACKAGE = 'com.lanternboulevards.app';
const APP_ID = `${TEAM}.com.lanternboulevards.app`;
const HANDLE = 'delegate_permission/common.handle_all_urls';
const LOGIN = 'delegate_permission/common.get_login_creds';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE = '/.well-known/apple-app-site-association';

let folder = '';
let certificate = '';
let secure: Server;
let origin = '';
const routes = new Map<string, Route>();

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'lantern-check-links-'));
  const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost', '-keyout', key, '-out', cert], {
    stdio: 'ignore',
  });
  certificate = cert;
  secure = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (request, response) => {
    const route = routes.get(request.url ?? '/');
    if (route === undefined) response.writeHead(404).end();
    else route(request, response);
  });
  await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
  origin = `https://localhost:${(secure.address() as AddressInfo).port}`;
});
afterEach(() => routes.clear());
afterAll(async () => {
  secure.closeAllConnections();
  await new Promise((resolve) => secure.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

// The tools trust the throwaway certificate as a phone trusts a real one.
function tool(script: 'check-links' | 'link-files', args: readonly string[], settings: Settings = {}): Promise<ProcessResult> {
  return run(TSX, [`scripts/${script}.ts`, ...args], PROJECT_ROOT, { NODE_EXTRA_CA_CERTS: certificate, ...settings });
}

function checkLinks(site: string = origin, fingerprints: readonly string[] = [UPLOAD, PLAY]): Promise<ProcessResult> {
  return tool('check-links', [site, ...fingerprints.flatMap((fingerprint) => ['--sha256', fingerprint]), '--team', TEAM]);
}

const json = (value: unknown): Route => answer(200, JSON.stringify(value), 'application/json');

function statement(fingerprints: readonly string[], relation: readonly string[] = [HANDLE, LOGIN], packageName = PACKAGE) {
  return { relation, target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints } };
}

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
    for (const text of [JSON.stringify(assetLinks, null, 2), JSON.stringify(apple, null, 2)]) expect(printed.stdout).toContain(text);
    // Passkeys in Android's web view come from the app's own origin, one per signing key.
    const apkKeyHash = (fingerprint: string) => `android:apk-key-hash:${Buffer.from(fingerprint.replaceAll(':', ''), 'hex').toString('base64url')}`;
    expect(printed.stdout.trimEnd().split('\n').slice(-2)).toEqual([apkKeyHash(UPLOAD), apkKeyHash(PLAY)]);
    expect(apkKeyHash(UPLOAD)).toMatch(/^android:apk-key-hash:[A-Za-z0-9_-]{43}$/);

    routes.set(ASSET_LINKS, json(assetLinks));
    routes.set(APPLE, json(apple));
    const checked = await checkLinks();
    expect(checked.stdout).toContain(`ok: Android would verify ${PACKAGE} with each of the 2 fingerprints`);
    expect(checked.stdout).toContain(`ok: iOS would associate ${APP_ID}`);
    expect(checked.stdout).toContain('Both files would verify.');
    expect(checked.code).toBe(0);
  });

  test('names the package and bundle identifier the settings give', async () => {
    const printed = await tool('link-files', ['--sha256', UPLOAD, '--team', TEAM], { ANDROID_PACKAGE: 'org.example.lantern', IOS_BUNDLE_IDENTIFIER: 'org.example.ios' });
    expect(printed.code).toBe(0);
    expect(printed.stdout).toContain('"package_name": "org.example.lantern"');
    expect(printed.stdout).toContain(`"${TEAM}.org.example.ios"`);
  });

  test.each([
    ['no fingerprint', ['--team', TEAM], 'Give --sha256 FINGERPRINT for each key that signs the app'],
    ['a SHA-1 fingerprint', ['--sha256', UPLOAD.slice(0, 59), '--team', TEAM], `--sha256 "${UPLOAD.slice(0, 59)}" is not a SHA-256 fingerprint`],
    ['a fingerprint without colons', ['--sha256', UPLOAD.replaceAll(':', ''), '--team', TEAM], 'is not a SHA-256 fingerprint'],
    ['no team', ['--sha256', UPLOAD], 'No --team was given: give the 10 upper-case letters and digits'],
    ['a lower-case team', ['--sha256', UPLOAD, '--team', 'abcde12345'], '--team "abcde12345" is not an Apple team ID'],
    ['an unknown option', ['--sha256', UPLOAD, '--team', TEAM, '--teams', 'x'], "Unknown option '--teams'"],
  ])('%s is one line and exit code 2, for link-files and check-links alike', async (_case, args, line) => {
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

  const cases: [string, Route, Route, string[]][] = [
    ['assetlinks.json behind a redirect', redirect(302, `/elsewhere${ASSET_LINKS}`), json(GOOD_APPLE), [`It is behind a redirect (302 to ORIGIN/elsewhere${ASSET_LINKS}), which Android's verifier does not follow`]],
    ['apple-app-site-association behind a redirect', json(GOOD_ASSET_LINKS), redirect(301, 'https://www.example.com/'), ["It is behind a redirect (301 to https://www.example.com/), which Apple's CDN does not follow"]],
    ['both answered by the site\'s HTML page', PAGE, PAGE, [...Array(2).fill(['It is served as text/html; charset=utf-8, not application/json', 'It is an HTML page, not the file']).flat()]],
    ['JSON labelled as text', answer(200, JSON.stringify(GOOD_ASSET_LINKS), 'text/plain'), json(GOOD_APPLE), ['It is served as text/plain, not application/json']],
    ['both missing', answer(404, 'not found'), answer(404, 'not found'), ['It answers status 404, not 200', 'It answers status 404, not 200']],
    ['a file that is not JSON', answer(200, '[{"relation": [', 'application/json'), json(GOOD_APPLE), ['It is not JSON']],
    ['the Play signing key missing', json([statement([UPLOAD.toUpperCase()])]), json(GOOD_APPLE), [`The fingerprint ${PLAY.toUpperCase()} is missing`]],
    ['a fingerprint in lower case', json([statement([UPLOAD.toLowerCase(), PLAY.toUpperCase()])]), json(GOOD_APPLE), [`The fingerprint ${UPLOAD.toUpperCase()} is written in lower case`]],
    ['saved passwords not granted', json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [HANDLE])]), json(GOOD_APPLE), [`The relation ${LOGIN} is not granted to ${UPLOAD.toUpperCase()}`, `The relation ${LOGIN} is not granted to ${PLAY.toUpperCase()}`]],
    ['another app\'s statement', json([statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()], [HANDLE, LOGIN], 'com.example.other')]), json(GOOD_APPLE), [`No statement names the package ${PACKAGE}`]],
    ['a statement object, not a list', json(statement([UPLOAD.toUpperCase(), PLAY.toUpperCase()])), json(GOOD_APPLE), ['The file is not a JSON list of statements']],
    ['another team\'s app', json(GOOD_ASSET_LINKS), json({ applinks: { details: [{ appIDs: ['ZZZZZ99999.com.lanternboulevards.app'], components: [{ '/': '*' }] }] }, webcredentials: { apps: ['ZZZZZ99999.com.lanternboulevards.app'] } }), [`applinks names no app ${APP_ID}`, `webcredentials names no app ${APP_ID}`]],
    ['no webcredentials', json(GOOD_ASSET_LINKS), json({ applinks: GOOD_APPLE.applinks }), [`webcredentials names no app ${APP_ID}, so saved passwords are not offered`]],
    ['an applinks entry matching no path', json(GOOD_ASSET_LINKS), json({ ...GOOD_APPLE, applinks: { details: [{ appIDs: [APP_ID], components: [] }] } }), [`The applinks entry for ${APP_ID} matches no path`]],
    ['an Apple file past 128 KB', json(GOOD_ASSET_LINKS), json({ ...GOOD_APPLE, padding: 'x'.repeat(130 * 1024) }), ["It is 133303 bytes, past the 131072 bytes Apple's CDN takes: shorten it."]],
  ];

  test.each(cases)('%s fails, per file, with what to do, and exit code 1', async (_case, assetLinks, apple, lines) => {
    routes.set(ASSET_LINKS, assetLinks);
    routes.set(APPLE, apple);
    const result = await checkLinks();
    // Each file's lines, as many times as expected: a file's failure never shows as the other's.
    const fails = result.stdout.split('\n').filter((line) => line.startsWith('  fails: '));
    expect(fails).toHaveLength(lines.length);
    for (const line of lines) {
      const expected = line.replace('ORIGIN', origin);
      expect(fails.filter((fail) => fail.includes(expected))).toHaveLength(lines.filter((other) => other === line).length);
    }
    expect(result.stdout).toContain('Not verified: links from this host open in the browser');
    expect(result.code).toBe(1);
  });

  test('a host that does not answer fails both files', async () => {
    const closed = createServer();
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
    const result = await run(TSX, ['scripts/check-links.ts', origin, '--sha256', UPLOAD, '--team', TEAM], PROJECT_ROOT);
    expect(result.stdout.match(/fails: It could not be fetched/g)).toHaveLength(2);
    expect(result.code).toBe(1);
  });

  test.each([
    ['plain http', 'http://www.example.com', 'http://www.example.com is not https: both verifiers fetch the files over https only'],
    ['no address', '', 'npm run check-links -- SITE_ADDRESS'],
  ])('%s is a usage error', async (_case, site, line) => {
    const result = await tool('check-links', [...(site === '' ? [] : [site]), '--sha256', UPLOAD, '--team', TEAM]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(line);
  });
});
