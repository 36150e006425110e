import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { validLookupOrigin } from '../../plugins/lookupOrigin';
import type { ProcessResult } from '../../tools/process';
import { answer, heldAnswer, LookupServer, type Route } from '../support/lookupServer';
import { PROJECT_ROOT, run, type Settings } from './support';

const INSTALLED = '1.0.0';
const TSX = join(PROJECT_ROOT, 'node_modules/.bin/tsx');
const server = new LookupServer();
beforeAll(() => server.start());
afterEach(() => server.reset());
afterAll(() => server.stop());

function checkLookup(origin: string, args: string[] = [], settings: Settings = {}): Promise<ProcessResult> {
  return run(TSX, ['scripts/check-lookup.ts', origin, ...args], PROJECT_ROOT, settings);
}

const redirect =
  (to: (origin: string) => string): Route =>
  (_request, response) => {
    response.writeHead(302, { location: to(server.origin) }).end();
  };

describe('npm run check-lookup', () => {
  const cases: [string, Route, Route, number, (origin: string) => string[]][] = [
    [
      'a usable server',
      answer(200, 'https://site.example/'),
      answer(200, INSTALLED),
      0,
      () => [
        'answer:   "https://site.example/"',
        'web view: loads "https://site.example/"',
        `answer:    "${INSTALLED}"`,
        'update prompt: not shown',
        'The app would load the site.',
      ],
    ],
    [
      'a version with a trailing line end',
      answer(200, 'https://site.example/\n'),
      answer(200, `${INSTALLED}\n`),
      0,
      () => [
        'answer:   "https://site.example/\\n"',
        'web view: loads "https://site.example/"',
        `answer:    "${INSTALLED}\\n"`,
        `installed: "${INSTALLED}" (version in app.config.ts)`,
        'update prompt: shown at every start',
      ],
    ],
    [
      'a JSON string version',
      answer(200, '"https://site.example/"', 'application/json'),
      answer(200, `"${INSTALLED}"`, 'application/json'),
      0,
      () => ['answer:   "https://site.example/"', `answer:    "${INSTALLED}"`, 'update prompt: not shown'],
    ],
    [
      'a 500',
      answer(500, 'broken'),
      answer(500, 'broken'),
      1,
      (origin) => [
        `failed:   HttpStatusError: HTTP status 500 for ${origin}/app_domain.php`,
        'web view: loads nothing (the lookup failed)',
        `failed:    HttpStatusError: HTTP status 500 for ${origin}/app_version.php`,
        'update prompt: not shown (the lookup failed)',
        'The app would show no site',
      ],
    ],
    [
      'a byte-order mark before the address',
      answer(200, '\ufeffhttps://site.example/'),
      answer(200, INSTALLED),
      1,
      () => [
        'answer:   "\\ufeffhttps://site.example/"',
        'web view: loads nothing (only http and https addresses are loaded)',
        'note:     the answer starts with a byte-order mark (U+FEFF): save the file as UTF-8 without BOM',
      ],
    ],
    [
      'a zero-width space after the version, a C1 control and a right-to-left override in the address',
      answer(200, 'https://site.example/\u0085\u202e'),
      answer(200, `${INSTALLED}\u200b`),
      0,
      () => [
        'answer:   "https://site.example/\\u0085\\u202e"',
        'web view: loads "https://site.example/%C2%85%E2%80%AE"',
        'note:     the answer holds a C1 control character (U+0085) at character 22, after "ite.example/"',
        'note:     the answer holds a right-to-left override (U+202E) at character 23, after "te.example/\\u0085"',
        `answer:    "${INSTALLED}\\u200b"`,
        'update prompt: shown at every start (the texts differ)',
        `note:      the answer holds a zero-width space (U+200B) at character 6, after "${INSTALLED}"`,
      ],
    ],
    [
      'a version with a trailing line end, named',
      answer(200, 'https://site.example/'),
      answer(200, `${INSTALLED}\r\n`),
      0,
      () => [
        'note:      the answer holds a carriage return (U+000D) at character 6, after "1.0.0"',
        "note:      the answer ends with a line end (U+000A): write the file without one (printf '%s', not echo)",
      ],
    ],
    [
      'a long address, shown in part',
      answer(200, `https://site.example/${'a'.repeat(1000)}`),
      answer(200, INSTALLED),
      0,
      () => [`answer:   "https://site.example/${'a'.repeat(179)}"… (the first 200 of 1021 characters)`, 'The app would load the site.'],
    ],
    [
      'an answer past 1 MiB',
      answer(200, 'x'.repeat(3 * 1024 * 1024)),
      answer(200, 'y'.repeat(1024 * 1024 + 1)),
      1,
      (origin) => [
        `failed:   AnswerTooLargeError: the answer from ${origin}/app_domain.php is too large: more than 1048576 bytes (1 MiB)`,
        `failed:    AnswerTooLargeError: the answer from ${origin}/app_version.php is too large`,
        'update prompt: not shown (the lookup failed)',
      ],
    ],
    [
      'a redirect on the lookup origin',
      redirect((origin) => `${origin}/site-address`),
      answer(200, INSTALLED),
      0,
      (origin) => [`redirect: 302 to ${origin}/site-address`, `final address: ${origin}/site-address`, 'answer:   "https://site.example/"', 'The app would load the site.'],
    ],
    [
      'a redirect from the plain-http lookup origin to localhost',
      redirect((origin) => `${origin.replace('127.0.0.1', 'localhost')}/site-address`),
      answer(200, INSTALLED),
      0,
      (origin) => [`final address: ${origin.replace('127.0.0.1', 'localhost')}/site-address`, 'web view: loads "https://site.example/"', 'The app would load the site.'],
    ],
    [
      'a redirect from the plain-http lookup origin to plain http elsewhere',
      redirect(() => 'http://site.invalid/site-address'),
      redirect(() => 'http://site.invalid/version'),
      1,
      () => [
        'on a phone: the lookup fails: the redirect to http://site.invalid/site-address leaves this machine: release builds refuse plain http',
        'and a debug build on iOS refuses it too for a host other than this machine',
        'failed:   TypeError: fetch failed',
        'web view: loads nothing (the lookup failed)',
        'on a phone: the lookup fails: the redirect to http://site.invalid/version leaves this machine',
        'update prompt: not shown (the lookup failed)',
        'The app would show no site',
      ],
    ],
    [
      'a redirect loop, and a version with a tag character',
      redirect((origin) => `${origin}/loop`),
      answer(200, `${INSTALLED}\u{e0001}`),
      1,
      () => ['failed:   more than 20 redirects', 'web view: loads nothing (the lookup failed)', `answer:    "${INSTALLED}\\u{e0001}"`, 'an invisible format character (U+E0001) at character 6'],
    ],
    [
      'a plain-http site address elsewhere, from the plain-http lookup origin',
      answer(200, 'http://site.example/'),
      answer(200, INSTALLED),
      1,
      () => ['web view: asks for "http://site.example/", but release builds refuse plain http', 'The app would show no site'],
    ],
    [
      'a javascript: address',
      answer(200, 'javascript:alert(1)'),
      answer(200, '2.0.0'),
      1,
      () => [
        'answer:   "javascript:alert(1)"',
        'web view: loads nothing (only http and https addresses are loaded)',
        'update prompt: shown at every start',
        'The app would show no site',
      ],
    ],
  ];

  test.each(cases)('%s', async (_name, address, version, code, lines) => {
    server.routes.set('/app_domain.php', address);
    server.routes.set('/app_version.php', version);
    server.routes.set('/site-address', answer(200, 'https://site.example/'));
    server.routes.set('/loop', (request, response) => void response.writeHead(307, { location: request.url }).end());
    const result = await checkLookup(server.origin);
    for (const line of lines(server.origin)) expect(result.stdout).toContain(line);
    expect(result.code).toBe(code);
    expect(result.stdout.length).toBeLessThan(4000);
    expect(server.requests.filter((request) => request.path.startsWith('/app_')).map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /app_domain.php',
      'GET /app_version.php',
    ]);
  });

  test('a server that never answers, and one that sends a byte at a time, are reported at their deadline', async () => {
    server.routes.set('/app_domain.php', () => undefined);
    const trickles = new Set<NodeJS.Timeout>();
    server.routes.set('/app_version.php', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      const trickle = setInterval(() => response.write('1'), 100);
      trickles.add(trickle);
      response.on('close', () => clearInterval(trickle));
    });
    try {
      const result = await checkLookup(server.origin, ['--timeout', '1']);
      expect(result.code).toBe(1);
      expect(result.stdout).toContain(
        '  failed:   no whole answer within 1 s (this tool\'s limit, --timeout); the app sets no time limit: it would still be waiting, on its red page with the play button and no site',
      );
      expect(result.stdout).toContain('  failed:    no whole answer within 1 s (this tool\'s limit, --timeout); the app sets no time limit: it would still be waiting, and show no update prompt');
    } finally {
      for (const trickle of trickles) clearInterval(trickle);
    }
  });

  test('each lookup is reported as soon as it ends', async () => {
    const version = heldAnswer(200, INSTALLED);
    server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
    server.routes.set('/app_version.php', version.route);
    const child = spawn(TSX, ['scripts/check-lookup.ts', server.origin], { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let stdout = '';
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    await new Promise<void>((resolve) => {
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        stdout += chunk;
        if (stdout.includes('web view: loads')) resolve();
      });
    });
    expect(stdout).not.toContain('Version:');
    version.release();
    expect(await exited).toBe(0);
    expect(stdout.indexOf('Version:')).toBeGreaterThan(stdout.indexOf('web view: loads'));
    expect(stdout).toContain('update prompt: not shown');
  });

  test.each([['--timeout', '0'], ['--timeout', 'soon'], ['--timeout', '3000000'], ['--colour', 'red']])('refuses %s %s with the usage', async (...flag) => {
    const result = await checkLookup(server.origin, flag);
    expect([result.code, result.stdout]).toEqual([2, '']);
    expect(result.stderr).toMatch(/^npm run check-lookup -- <origin> \[--timeout SECONDS\]/);
  });

  test('a plain-http origin to a public host is refused with the build message', async () => {
    const result = await checkLookup('http://lookup.example.com');
    expect([result.code, result.stdout]).toEqual([2, '']);
    expect(result.stderr).toMatch(/^EXPO_PUBLIC_LOOKUP_ORIGIN must use https/);
    expect(() => validLookupOrigin('http://lookup.example.com')).toThrow(result.stderr.trim());
  });
});

describe('npm run check-lookup against an https origin', () => {
  let folder = '';
  let secure: Server;
  let secureOrigin = '';
  const routes = new Map<string, Route>();

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'lantern-check-lookup-'));
    const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost', '-keyout', key, '-out', cert], {
      stdio: 'ignore',
    });
    secure = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (request, response) => {
      const route = routes.get(request.url ?? '/');
      if (route === undefined) response.writeHead(404).end();
      else route(request, response);
    });
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    secureOrigin = `https://localhost:${(secure.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    secure.closeAllConnections();
    await new Promise((resolve) => secure.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  const cases: [string, Route, (httpOrigin: string) => string[]][] = [
    [
      'a redirect to plain http fails in a release build',
      (_request, response) => void response.writeHead(302, { location: `${server.origin}/site-address` }).end(),
      (httpOrigin) => [
        `redirect: 302 to ${httpOrigin}/site-address`,
        `final address: ${httpOrigin}/site-address`,
        `on a phone: the lookup fails: the redirect to ${httpOrigin}/site-address leaves https: release builds refuse plain http (Android's network security policy, iOS App Transport Security)`,
        'answer:   "https://site.example/"',
        'web view: loads nothing on a phone (the lookup fails there)',
      ],
    ],
    [
      'a plain-http site address shows an error page in a release build',
      answer(200, 'http://site.example/'),
      () => ['web view: asks for "http://site.example/", but release builds refuse plain http (Android\'s network security policy, iOS App Transport Security): it shows an error page'],
    ],
  ];

  test.each(cases)('%s', async (_name, address, lines) => {
    routes.set('/app_domain.php', address);
    routes.set('/app_version.php', answer(200, INSTALLED));
    server.routes.set('/site-address', answer(200, 'https://site.example/'));
    const result = await checkLookup(secureOrigin, [], { NODE_EXTRA_CA_CERTS: join(folder, 'cert.pem') });
    for (const line of lines(server.origin)) expect(result.stdout).toContain(line);
    expect(result.stdout).toContain('The app would show no site');
    expect(result.stdout).not.toContain('plain http: only a debug build');
    expect(result.code).toBe(1);
  });
});
