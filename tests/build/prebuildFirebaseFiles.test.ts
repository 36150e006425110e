import { copyProject, expo, FIXTURES, LOOKUP_ORIGIN, prebuild, removeProject, type Settings } from './support';

const BOTH_FILES = { GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson, GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist };

describe('prebuild without the Firebase file for its platform', () => {
  test.concurrent.each([
    ['android', 'neither file', 'GOOGLE_SERVICES_JSON', {}],
    ['android', "only iOS's file", 'GOOGLE_SERVICES_JSON', { GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist }],
    ['ios', 'neither file', 'GOOGLE_SERVICE_INFO_PLIST', {}],
    ['ios', "only Android's file", 'GOOGLE_SERVICE_INFO_PLIST', { GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson }],
  ] as const)('%s with %s stops and names %s', async (platform, _files, setting, settings) => {
    const project = copyProject();
    try {
      const result = await prebuild(project, platform, { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...settings });

      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(`${setting} is not set: point it at your Firebase project's file`);
    } finally {
      removeProject(project);
    }
  }, 120_000);
});

// The checks belong to prebuild: EAS CLI evaluates the config where file settings are absent.
describe('a Firebase file or push setting the app cannot use', () => {
  const UNUSABLE: Settings = { ...BOTH_FILES, ANDROID_PACKAGE: 'org.example.other', IOS_BUNDLE_IDENTIFIER: 'org.example.other', APS_ENVIRONMENT: 'prod' };

  test.concurrent.each([
    [
      'android',
      "a google-services.json of another app",
      { ...BOTH_FILES, ANDROID_PACKAGE: 'org.example.other' },
      `GOOGLE_SERVICES_JSON (${FIXTURES.googleServicesJson}) has no client for the package org.example.other (it holds com.lanternboulevards.app): `,
    ],
    [
      'ios',
      'google-services.json given as the plist',
      { GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServicesJson },
      `GOOGLE_SERVICE_INFO_PLIST (${FIXTURES.googleServicesJson}) is not a property list (truncated, or another file under its name): `,
    ],
    ['ios', 'APS_ENVIRONMENT=prod', { ...BOTH_FILES, APS_ENVIRONMENT: 'prod' }, 'APS_ENVIRONMENT is "prod", which Apple does not accept: '],
  ] as const)('%s prebuild with %s stops with its sentence', async (platform, _case, settings, sentence) => {
    const project = copyProject();
    try {
      const result = await prebuild(project, platform, { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...settings });

      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(sentence);
    } finally {
      removeProject(project);
    }
  }, 120_000);

  test.concurrent('does not stop the config from being evaluated', async () => {
    const result = await expo(['config', '--json', '--type', 'public'], { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN, ...UNUSABLE });

    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ ios: { entitlements: { 'aps-environment': 'prod' } } });
  }, 120_000);
});
