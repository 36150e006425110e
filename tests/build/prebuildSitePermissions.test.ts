import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { ALLOWED } from '../../plugins/sitePermissions';
import {
  assertSucceeded,
  copyProject,
  DEFAULT_ANDROID_PERMISSIONS,
  expo,
  FIXTURES,
  LOOKUP_ORIGIN,
  prebuild,
  removeProject,
  type Settings,
} from './support';

const BOTH_FILES = { GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson, GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist };
const EVERY_WORD: Settings = { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...BOTH_FILES, SITE_PERMISSIONS: ' location, camera,microphone ,' };
const PREBUILD_TIMEOUT = 240_000;

// The empty setting is the other projects' prebuild (prebuildAndroid, prebuildIos).
describe('SITE_PERMISSIONS with every word', () => {
  let project: string;
  let requested: string[];
  let info: PlistObject;

  beforeAll(async () => {
    project = copyProject();
    assertSucceeded(await expo(['prebuild', '--no-install'], EVERY_WORD, project), 'expo prebuild');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    requested = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    info = plist.parse(readFileSync(join(project, 'ios/LanternBoulevards/Info.plist'), 'utf8')) as PlistObject;
  }, PREBUILD_TIMEOUT);

  afterAll(() => removeProject(project));

  test('adds coarse and precise location, the camera, and the microphone with its audio settings on Android, and nothing else', () => {
    expect(requested.sort()).toEqual(
      [
        ...DEFAULT_ANDROID_PERMISSIONS,
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ].sort(),
    );
  });

  test.each([
    ['NSLocationWhenInUseUsageDescription', 'use your location while you use the app'],
    ['NSCameraUsageDescription', 'use the camera for a photo or video, a call or a code to scan'],
    ['NSMicrophoneUsageDescription', 'use the microphone for a recording or a call'],
  ])('says on iOS why the site may ask (%s)', (key, why) => {
    expect(info[key]).toBe(`The site you are viewing can ${why}.`);
  });

  test('asks iOS for location while the app is in use only', () => {
    expect(Object.keys(info).filter((key) => key.startsWith('NSLocation'))).toEqual(['NSLocationWhenInUseUsageDescription']);
  });
});

// The check belongs to prebuild: EAS CLI evaluates the config everywhere.
describe('SITE_PERMISSIONS with a word the app does not know', () => {
  const settings: Settings = { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...BOTH_FILES, SITE_PERMISSIONS: 'location,gps' };
  const sentence = `SITE_PERMISSIONS holds "gps", which the app does not know: list any of ${ALLOWED.join(', ')}, separated by commas, or leave it empty.`;

  test.concurrent.each(['android', 'ios'] as const)('stops %s prebuild with one sentence naming the allowed words', async (platform) => {
    const project = copyProject();
    try {
      const result = await prebuild(project, platform, settings);

      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(sentence);
    } finally {
      removeProject(project);
    }
  }, PREBUILD_TIMEOUT);

  test.concurrent('does not stop the config from being evaluated', async () => {
    const result = await expo(['config', '--json', '--type', 'prebuild'], settings);

    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ extra: { sitePermissions: ['location'] } });
  }, PREBUILD_TIMEOUT);
});
