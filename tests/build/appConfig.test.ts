import type { ConfigContext } from 'expo/config';

import appConfig, { validLookupOrigin } from '../../app.config';
import { expo, LOOKUP_ORIGIN, PROJECT_ROOT } from './support';

// One Expo CLI start; a busy machine can take seconds for it.
const CLI_TIMEOUT = 60_000;

/** The message the origin check stops with, or '' when it accepts the value. */
function stopMessage(value: string | undefined): string {
  try {
    validLookupOrigin(value);
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('EXPO_PUBLIC_LOOKUP_ORIGIN', () => {
  test.each([
    ['missing', undefined, 'is not set'],
    ['empty', '', 'is not set'],
    ['not a URL', 'not a url', 'is not a URL'],
    ['plain http to a public host', 'http://lookup.example.com', 'must use https'],
    ['with a trailing slash', 'https://lookup.example.com/', 'must be an origin alone'],
    ['with a path', 'https://lookup.example.com/lookup', 'must be an origin alone'],
    ['another scheme', 'ftp://x', 'must use https'],
  ])('%s: stops the config with one sentence that says what to set', (_case, value, reason) => {
    const message = stopMessage(value);
    expect(message.startsWith('EXPO_PUBLIC_LOOKUP_ORIGIN ')).toBe(true);
    expect(message).toContain(reason);
    expect(message).toContain('for example EXPO_PUBLIC_LOOKUP_ORIGIN=https://lookup.example.com');
    // One sentence: it ends with a full stop and has no other sentence break.
    expect(message).toMatch(/\.$/);
    expect(message.slice(0, -1)).not.toMatch(/[.!?]\s+[A-Z]/);
  });

  test.each(['https://lookup.example.com', 'https://lookup.example.com:8443', 'http://127.0.0.1:8080', 'http://localhost:3000'])('%s is accepted', (origin) => {
    expect(validLookupOrigin(origin)).toBe(origin);
  });
});

describe('identifiers and push environment', () => {
  const SETTINGS = ['EXPO_PUBLIC_LOOKUP_ORIGIN', 'ANDROID_PACKAGE', 'IOS_BUNDLE_IDENTIFIER', 'APS_ENVIRONMENT'] as const;
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of SETTINGS) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  const context: ConfigContext = { projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null, config: {} };

  test.each([
    ['the defaults', {}, 'com.lanternboulevards.app', 'com.lanternboulevards.app', 'development'],
    [
      'the settings',
      { ANDROID_PACKAGE: 'org.example.lantern', IOS_BUNDLE_IDENTIFIER: 'org.example.lantern.ios', APS_ENVIRONMENT: 'production' },
      'org.example.lantern',
      'org.example.lantern.ios',
      'production',
    ],
    ['empty settings', { ANDROID_PACKAGE: '', IOS_BUNDLE_IDENTIFIER: '', APS_ENVIRONMENT: '' }, 'com.lanternboulevards.app', 'com.lanternboulevards.app', 'development'],
  ])('come from %s', (_case, settings: Partial<Record<(typeof SETTINGS)[number], string>>, androidPackage, bundleIdentifier, apsEnvironment) => {
    for (const name of SETTINGS) delete process.env[name];
    Object.assign(process.env, { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...settings });

    const config = appConfig(context);

    expect(config.android?.package).toBe(androidPackage);
    expect(config.ios?.bundleIdentifier).toBe(bundleIdentifier);
    expect(config.ios?.entitlements?.['aps-environment']).toBe(apsEnvironment);
  });

  test('a bad origin stops the config itself', () => {
    for (const name of SETTINGS) delete process.env[name];
    expect(() => appConfig(context)).toThrow(/^EXPO_PUBLIC_LOOKUP_ORIGIN is not set: /);
  });
});

// The Expo CLI reads the same file: what it prints is what the functions above give.
describe('expo config', () => {
  test.concurrent('prints the settings it was given', async () => {
    const result = await expo(['config', '--json', '--type', 'public'], {
      EXPO_PUBLIC_LOOKUP_ORIGIN: 'http://127.0.0.1:8080',
      ANDROID_PACKAGE: 'org.example.lantern',
      IOS_BUNDLE_IDENTIFIER: 'org.example.lantern.ios',
      APS_ENVIRONMENT: 'production',
    });
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({
      name: 'Lantern Boulevards',
      version: '1.0.0',
      android: { package: 'org.example.lantern' },
      ios: { bundleIdentifier: 'org.example.lantern.ios', entitlements: { 'aps-environment': 'production' } },
    });
  }, CLI_TIMEOUT);

  test.concurrent('stops with the origin sentence as its own line', async () => {
    const result = await expo(['config', '--json'], { EXPO_PUBLIC_LOOKUP_ORIGIN: 'http://lookup.example.com' });
    expect(result.code).not.toBe(0);
    expect(result.stderr.split('\n')).toContain(stopMessage('http://lookup.example.com'));
  }, CLI_TIMEOUT);
});
