import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../tools/ports';
import { assertSucceeded, commandEnv, copyProject, expo, FIXTURES, originStopMessage, prebuild, PROJECT_ROOT, removeProject, run, type Settings } from './support';

const REFUSED = 'http://example.com';
const PUBLIC_FILES = readdirSync(join(PROJECT_ROOT, 'public'), { recursive: true }).map(String);

/** The settings with the lookup origin left out when it is undefined. */
function withOrigin(origin: string | undefined, settings: Settings = {}): Settings {
  return origin === undefined ? settings : { ...settings, EXPO_PUBLIC_LOOKUP_ORIGIN: origin };
}

// Where the bundle and Metro's cache go, fresh for each test: each starts from a cold
// cache that no other build shares, and leaves nothing behind.
let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'lantern-origin-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('Metro stops every bundle that has no valid lookup origin, before it writes anything', () => {
  test.each([
    ['the web export', 'no origin', undefined, ['export', '--platform', 'web', '--output-dir', 'dist']],
    ['the native export', 'a plain-http origin', REFUSED, ['export', '--platform', 'android', '--output-dir', 'dist']],
    [
      "a release build's bundling step",
      'no origin',
      undefined,
      ['export:embed', '--platform', 'ios', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', 'dist/main.jsbundle', '--assets-dest', 'dist'],
    ],
  ])('%s with %s', async (_bundle, _case, origin, args) => {
    const result = await expo(
      args.map((arg) => (arg.startsWith('dist') ? join(scratch, arg) : arg)),
      withOrigin(origin, { TMPDIR: scratch }),
    );
    expect(result.code).not.toBe(0);
    expect(result.stderr.split('\n')).toContain(`Error: ${originStopMessage(origin)}`);
    // expo export empties its folder and copies public/ first; no bundle may follow.
    const output = join(scratch, 'dist');
    const written = existsSync(output) ? readdirSync(output, { recursive: true }).map(String) : [];
    expect(written.filter((file) => !PUBLIC_FILES.includes(file))).toEqual([]);
  });

  // EAS CLI loads the Metro config on the owner's machine before a build, as metro-config does here.
  test('while the config itself loads without an origin', async () => {
    const load = "require('metro-config').loadConfig({ cwd: process.cwd() }, {}).then((config) => console.log(typeof config.transformer.getTransformOptions))";
    const result = await run(process.execPath, ['--eval', load], PROJECT_ROOT);
    expect([result.code, result.stdout]).toEqual([0, 'function\n']);
  });

  test('expo start answers the bundle request with the sentence', async () => {
    const port = await freePort();
    const child = spawn(join(PROJECT_ROOT, 'node_modules/.bin/expo'), ['start', '--port', String(port)], {
      cwd: PROJECT_ROOT,
      // A test leaves the project's TypeScript files to the developer; Expo's set-up may write them.
      env: commandEnv({ TMPDIR: scratch, EXPO_NO_TYPESCRIPT_SETUP: '1' }),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(`Waiting on http://localhost:${port}`)) resolve();
        });
        child.on('exit', (code) => reject(new Error(`expo start exited with ${code}:\n${output}`)));
      });
      const response = await fetch(`http://127.0.0.1:${port}/index.ts.bundle?platform=android&dev=true`);
      expect(response.status).toBe(500);
      const { message } = (await response.json()) as { message: string };
      expect(message).toContain(originStopMessage(undefined));
    } finally {
      // Metro's workers are in the same process group.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid);
      await exited;
    }
  });
});

// A production transform builds the origin in; the cache must not hand back another build's.
test('a web export carries the origin it was built with, from a cache warmed by another origin', async () => {
  const origins = ['https://one.example.com', 'https://two.example.com'];
  for (const origin of origins) {
    const output = join(scratch, new URL(origin).hostname);
    assertSucceeded(await expo(['export', '--platform', 'web', '--output-dir', output], { EXPO_PUBLIC_LOOKUP_ORIGIN: origin, TMPDIR: scratch }), 'expo export');
    const folder = join(output, '_expo/static/js/web');
    const bundle = readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8')).join('');
    expect(origins.filter((built) => bundle.includes(built))).toEqual([origin]);
  }
}, 180_000);

describe('prebuild stops without a valid lookup origin', () => {
  test.concurrent.each([
    ['android', 'no origin', undefined],
    ['ios', 'a plain-http origin', REFUSED],
  ] as const)('%s with %s', async (platform, _case, origin) => {
    const project = copyProject();
    try {
      const firebaseFiles = { GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson, GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist };
      const result = await prebuild(project, platform, withOrigin(origin, firebaseFiles));
      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(originStopMessage(origin));
    } finally {
      removeProject(project);
    }
  }, 120_000);
});
