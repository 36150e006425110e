import { expo, LOOKUP_ORIGIN, type Settings } from './support';

// Each case starts the Expo CLI; a busy machine can take seconds per start.
const CLI_TIMEOUT = 60_000;

interface PublicConfig {
  name: string;
  version: string;
  android: { package: string };
  ios: { bundleIdentifier: string; entitlements: Record<string, string> };
}

async function publicConfig(settings: Settings): Promise<PublicConfig> {
  const result = await expo(['config', '--json', '--type', 'public'], settings);
  if (result.code !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as PublicConfig;
}

describe('EXPO_PUBLIC_LOOKUP_ORIGIN', () => {
  test.concurrent.each([
    ['missing', undefined, 'is not set'],
    ['empty', '', 'is not set'],
    ['not a URL', 'not a url', 'is not a URL'],
    ['plain http to a public host', 'http://lookup.example.com', 'must use https'],
    ['with a trailing slash', 'https://lookup.example.com/', 'must be an origin alone'],
    ['another scheme', 'ftp://x', 'must use https'],
  ])('%s: the config fails with one sentence that says what to set', async (_case, value, reason) => {
    const result = await expo(['config', '--json'], value === undefined ? {} : { EXPO_PUBLIC_LOOKUP_ORIGIN: value });

    expect(result.code).not.toBe(0);
    const line = result.stderr.split('\n').find((l) => l.startsWith('EXPO_PUBLIC_LOOKUP_ORIGIN '));
    expect(line).toBeDefined();
    expect(line).toContain(reason);
    expect(line).toContain('for example EXPO_PUBLIC_LOOKUP_ORIGIN=https://lookup.example.com');
    // One sentence: it ends with a full stop and has no other sentence break.
    expect(line).toMatch(/\.$/);
    expect(line?.slice(0, -1)).not.toMatch(/[.!?]\s+[A-Z]/);
  }, CLI_TIMEOUT);

  test.concurrent.each(['https://lookup.example.com', 'http://127.0.0.1:8080', 'http://localhost:3000'])(
    '%s is accepted',
    async (origin) => {
      const config = await publicConfig({ EXPO_PUBLIC_LOOKUP_ORIGIN: origin });

      expect(config).toMatchObject({ name: 'Lantern Boulevards', version: '1.0.0' });
    },
    CLI_TIMEOUT,
  );
});

describe('identifiers and push environment', () => {
  test.concurrent.each([
    ['the defaults', {}, 'com.lanternboulevards.app', 'com.lanternboulevards.app', 'development'],
    [
      'the settings',
      { ANDROID_PACKAGE: 'org.example.lantern', IOS_BUNDLE_IDENTIFIER: 'org.example.lantern.ios', APS_ENVIRONMENT: 'production' },
      'org.example.lantern',
      'org.example.lantern.ios',
      'production',
    ],
  ])('come from %s', async (_case, settings, androidPackage, bundleIdentifier, apsEnvironment) => {
    const config = await publicConfig({ EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...settings });

    expect(config.android.package).toBe(androidPackage);
    expect(config.ios.bundleIdentifier).toBe(bundleIdentifier);
    expect(config.ios.entitlements['aps-environment']).toBe(apsEnvironment);
  }, CLI_TIMEOUT);
});
