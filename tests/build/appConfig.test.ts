import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { validLookupOrigin } from '../../plugins/lookupOrigin';
import { checkSitePermissions } from '../../plugins/sitePermissions';
import { expo, LOOKUP_ORIGIN, originStopMessage, PROJECT_ROOT } from './support';

// One Expo CLI start; a busy machine can take seconds for it.
const CLI_TIMEOUT = 60_000;

describe('EXPO_PUBLIC_LOOKUP_ORIGIN', () => {
  test.each([
    ['missing', undefined, 'is not set'],
    ['empty', '', 'is not set'],
    ['not a URL', 'not a url', 'is not a URL'],
    ['plain http to a public host', 'http://lookup.example.com', 'must use https'],
    ['with a trailing slash', 'https://lookup.example.com/', 'must be an origin alone'],
    ['with a path', 'https://lookup.example.com/lookup', 'must be an origin alone'],
    ['another scheme', 'ftp://x', 'must use https'],
  ])('%s: is refused with one sentence that says what to set', (_case, value, reason) => {
    const message = originStopMessage(value);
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

  // The bundler and prebuild check the origin; tools that only read the config need none.
  test.each([
    ['no origin', undefined],
    ['a refused origin', 'http://example.com'],
  ])('the config reads with %s', (_case, origin) => {
    for (const name of SETTINGS) delete process.env[name];
    if (origin !== undefined) process.env.EXPO_PUBLIC_LOOKUP_ORIGIN = origin;
    expect(appConfig(context)).toMatchObject({ name: 'Lantern Boulevards', version: '1.0.0' });
  });
});

describe('SITE_PERMISSIONS', () => {
  const saved = process.env.SITE_PERMISSIONS;
  afterEach(() => {
    if (saved === undefined) delete process.env.SITE_PERMISSIONS;
    else process.env.SITE_PERMISSIONS = saved;
  });

  const context: ConfigContext = { projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null, config: {} };
  const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

  test.each<[string, string | undefined, string[], string[]]>([
    ['unset', undefined, [], [NOTIFICATIONS]],
    ['empty', '', [], [NOTIFICATIONS]],
    ['commas and spaces alone', ' , ,', [], [NOTIFICATIONS]],
    ['location', 'location', ['location'], [NOTIFICATIONS, 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']],
    ['spaces, an empty item and a repeat', ' microphone, ,camera,microphone ', ['microphone', 'camera'], [
      NOTIFICATIONS,
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.CAMERA',
    ]],
  ])('%s: the web view is told its words and Android declares what they need', (_case, value, words, permissions) => {
    if (value === undefined) delete process.env.SITE_PERMISSIONS;
    else process.env.SITE_PERMISSIONS = value;

    const config = appConfig(context);

    expect(config.extra?.sitePermissions).toEqual(words);
    expect(config.android?.permissions).toEqual(permissions);
    expect(config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription !== undefined).toBe(words.includes('location'));
    expect(() => checkSitePermissions(value)).not.toThrow();
  });

  test.each([
    ['gps', '"gps"'],
    ['location,Camera,mic', '"Camera", "mic"'],
  ])('%s is refused at prebuild with one sentence that names the setting and the allowed words', (value, named) => {
    expect(() => checkSitePermissions(value)).toThrow(
      `SITE_PERMISSIONS holds ${named}, which the app does not know: list any of location, camera, microphone, separated by commas, or leave it empty.`,
    );
    process.env.SITE_PERMISSIONS = value;
    expect(appConfig(context)).toMatchObject({ name: 'Lantern Boulevards' });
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

  // EAS CLI reads the config the same way before every command, with only the shell's settings.
  test.concurrent.each(['public', 'prebuild', 'introspect'])('reads as %s in a shell with no settings', async (type) => {
    const result = await expo(['config', '--json', '--type', type], {});
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ name: 'Lantern Boulevards', version: '1.0.0' });
  }, CLI_TIMEOUT);
});
