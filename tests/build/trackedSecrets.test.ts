import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { PROJECT_ROOT } from './support';

const FIREBASE_FILES = new Set(['google-services.json', 'GoogleService-Info.plist']);
const FAKE_FIXTURES = new Set(['tests/build/fixtures/google-services.json', 'tests/build/fixtures/GoogleService-Info.plist']);
// The shape of a Google API key.
const API_KEY = /AIza[0-9A-Za-z_-]{35}/;

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: PROJECT_ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
}

describe('what git tracks', () => {
  test('holds no Firebase configuration file but the fake fixtures', () => {
    const firebaseFiles = trackedFiles().filter((file) => FIREBASE_FILES.has(basename(file)));
    expect(firebaseFiles.filter((file) => !FAKE_FIXTURES.has(file))).toEqual([]);
  });

  test('holds no Google API key', () => {
    const withKey = trackedFiles().filter((file) => {
      if (/\.(png|jpg|ico)$/.test(file)) return false;
      return API_KEY.test(readFileSync(join(PROJECT_ROOT, file), 'utf8'));
    });
    expect(withKey).toEqual([]);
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
