import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { PROJECT_ROOT } from './support';

const FIREBASE_FILES = new Set(['google-services.json', 'GoogleService-Info.plist']);
const FAKE_FIXTURES = new Set(['tests/build/fixtures/google-services.json', 'tests/build/fixtures/GoogleService-Info.plist']);
// Service-account keys as the README names them and as the Firebase console downloads them.
const SERVICE_ACCOUNT_KEYS = ['service-account.json', 'service-account-staging.json', 'keys/service-account.json', 'lantern-a1b2c-firebase-adminsdk-fbsvc-0123456789.json'];
const SERVICE_ACCOUNT_KEY = /^service-account.*\.json$|-firebase-adminsdk-.*\.json$/;

const SECRETS: [string, RegExp][] = [
  // The shape of a Google API key.
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  // PEM, as a service-account key file holds it in private_key.
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
];

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: PROJECT_ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
}

describe('what git tracks', () => {
  test('holds no Firebase configuration file but the fake fixtures, and no service-account key', () => {
    const secretFiles = trackedFiles().filter((file) => FIREBASE_FILES.has(basename(file)) || SERVICE_ACCOUNT_KEY.test(basename(file)));
    expect(secretFiles.filter((file) => !FAKE_FIXTURES.has(file))).toEqual([]);
  });

  test.each(SERVICE_ACCOUNT_KEYS)('ignores a service-account key named %s', (name) => {
    const check = spawnSync('git', ['check-ignore', '--no-index', '--quiet', name], { cwd: PROJECT_ROOT });
    expect({ name, ignored: check.status === 0 }).toEqual({ name, ignored: true });
    expect(SERVICE_ACCOUNT_KEY.test(basename(name))).toBe(true);
  });

  test.each(SECRETS)('holds no %s', (_name, secret) => {
    const holding = trackedFiles().filter((file) => {
      if (/\.(png|jpg|ico)$/.test(file)) return false;
      return secret.test(readFileSync(join(PROJECT_ROOT, file), 'utf8'));
    });
    expect(holding).toEqual([]);
  });

  test('holds no .env file but the example', () => {
    expect(trackedFiles().filter((file) => basename(file).startsWith('.env'))).toEqual(['.env.example']);
  });

  // Where owners keep settings and Firebase files; Expo CLI reads the .env names.
  test.each([
    ...['.env', '.env.local', '.env.development.local', '.env.production.local', 'secrets/google-services.json', 'secrets/GoogleService-Info.plist'].map(
      (file): [string, boolean] => [file, true],
    ),
    ['.env.example', false],
  ])('%s is ignored: %s', (file, ignored) => {
    // Exit status 0: ignored; 1: not ignored. --no-index asks the rules, not the index.
    const check = spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: PROJECT_ROOT });
    expect(check.status).toBe(ignored ? 0 : 1);
  });
});
