import { join } from 'node:path';

import { validLookupOrigin } from '../../plugins/lookupOrigin';
import { answer, LookupServer, type Route } from '../support/lookupServer';
import type { ProcessResult } from '../../tools/process';
import { PROJECT_ROOT, run } from './support';

const INSTALLED = '1.0.0';
const server = new LookupServer();
beforeAll(() => server.start());
afterEach(() => server.reset());
afterAll(() => server.stop());

function checkLookup(origin: string): Promise<ProcessResult> {
  return run(join(PROJECT_ROOT, 'node_modules/.bin/tsx'), ['scripts/check-lookup.ts', origin], PROJECT_ROOT);
}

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
    const result = await checkLookup(server.origin);
    for (const line of lines(server.origin)) expect(result.stdout).toContain(line);
    expect(result.code).toBe(code);
    expect(server.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /app_domain.php',
      'GET /app_version.php',
    ]);
  });

  test('a plain-http origin to a public host is refused with the build message', async () => {
    const result = await checkLookup('http://lookup.example.com');
    expect([result.code, result.stdout]).toEqual([2, '']);
    expect(result.stderr).toMatch(/^EXPO_PUBLIC_LOOKUP_ORIGIN must use https/);
    expect(() => validLookupOrigin('http://lookup.example.com')).toThrow(result.stderr.trim());
  });
});
