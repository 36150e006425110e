import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { assertSucceeded, copyProject, expo, FIXTURES, LOOKUP_ORIGIN, prebuild, removeProject, type Settings } from './support';

const SETTINGS: Settings = {
  EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN,
  GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson,
  GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist,
};
const PREBUILD_TIMEOUT = 300_000;
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ENTITLEMENTS = 'ios/LanternBoulevards/LanternBoulevards.entitlements';
const PLUGIN_ENTRY = "      ['./plugins/withSiteDomains', { value: env.SITE_DOMAINS ?? '' }],\n";

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

async function mainActivityFilters(project: string): Promise<IntentFilter[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, MANIFEST));
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
}

function entitlements(project: string): PlistObject {
  return plist.parse(readFileSync(join(project, ENTITLEMENTS), 'utf8')) as PlistObject;
}

/** A copy of the project whose config never heard of SITE_DOMAINS: the native projects as they were. */
function projectWithoutThePlugin(): string {
  const project = copyProject();
  const config = readFileSync(join(project, 'app.config.ts'), 'utf8');
  if (!config.includes(PLUGIN_ENTRY)) throw new Error('app.config.ts no longer lists the plugin as this test expects');
  writeFileSync(join(project, 'app.config.ts'), config.replace(PLUGIN_ENTRY, ''));
  return project;
}

const projects: string[] = [];
afterAll(() => projects.forEach(removeProject));

describe('SITE_DOMAINS', () => {
  let empty: string;
  let before: string;
  let twoHosts: string;

  beforeAll(async () => {
    empty = copyProject();
    before = projectWithoutThePlugin();
    twoHosts = copyProject();
    projects.push(empty, before, twoHosts);
    const results = await Promise.all([
      expo(['prebuild', '--no-install'], SETTINGS, empty),
      expo(['prebuild', '--no-install'], SETTINGS, before),
      expo(['prebuild', '--no-install'], { ...SETTINGS, SITE_DOMAINS: ' Example.com , www.example.com,example.com,' }, twoHosts),
    ]);
    results.forEach((result) => assertSucceeded(result, 'expo prebuild'));
  }, PREBUILD_TIMEOUT);

  test.each([MANIFEST, ENTITLEMENTS])('empty: %s is exactly what it was without the setting', (file) => {
    expect(readFileSync(join(empty, file), 'utf8')).toBe(readFileSync(join(before, file), 'utf8'));
  });

  test('two hosts: one verified https filter per host on the main activity, after the ones it had', async () => {
    const filters = await mainActivityFilters(twoHosts);
    const earlier = await mainActivityFilters(before);
    const filter = (host: string): IntentFilter => ({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
    });
    expect(filters).toEqual([...earlier, filter('example.com'), filter('www.example.com')]);
  });

  test('two hosts: universal links and saved passwords on iOS, beside the push entitlement', () => {
    expect(entitlements(twoHosts)).toEqual({
      ...entitlements(before),
      'com.apple.developer.associated-domains': [
        'applinks:example.com',
        'webcredentials:example.com',
        'applinks:www.example.com',
        'webcredentials:www.example.com',
      ],
    });
    expect(entitlements(twoHosts)['aps-environment']).toBe('development');
  });

  test('two hosts: the app is told them', async () => {
    const result = await expo(['config', '--json', '--type', 'public'], { ...SETTINGS, SITE_DOMAINS: ' Example.com , www.example.com,example.com,' });
    assertSucceeded(result, 'expo config');
    expect(JSON.parse(result.stdout)).toMatchObject({ extra: { siteDomains: ['example.com', 'www.example.com'] } });
  }, PREBUILD_TIMEOUT);
});

// The check belongs to prebuild: EAS CLI evaluates the config everywhere.
describe('SITE_DOMAINS that is not a host list', () => {
  const settings: Settings = { ...SETTINGS, SITE_DOMAINS: 'example.com,https://www.example.com/' };
  const sentence =
    'SITE_DOMAINS holds "https://www.example.com/", which is not a host name: list the site\'s hosts alone (such as example.com,www.example.com, with no scheme, path, port, wildcard or inner space), separated by commas, or leave it empty.';

  test.concurrent.each(['android', 'ios'] as const)('stops %s prebuild with one sentence', async (platform) => {
    const project = copyProject();
    try {
      const result = await prebuild(project, platform, settings);

      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(sentence);
    } finally {
      removeProject(project);
    }
  }, PREBUILD_TIMEOUT);

  test.concurrent('does not stop the config from being evaluated, and the app is told the hosts alone', async () => {
    const result = await expo(['config', '--json', '--type', 'prebuild'], settings);

    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ extra: { siteDomains: ['example.com'] } });
  }, PREBUILD_TIMEOUT);
});
