import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_SETTINGS, copyProject, expo, FIXTURES, PROJECT_ROOT, removeProject } from './support';

const EXAMPLE = readFileSync(join(PROJECT_ROOT, '.env.example'), 'utf8');

/** The names the example sets or shows commented out, in order. */
function exampleNames(): string[] {
  return [...EXAMPLE.matchAll(/^(?:# )?([A-Z_]+)=/gm)].map((match) => match[1]);
}

describe('.env.example', () => {
  test('names every setting of the app', () => {
    expect(exampleNames().sort()).toEqual([...APP_SETTINGS].sort());
  });

  // Builds started from Android Studio or Xcode evaluate the config without the
  // terminal's variables; Expo CLI reads the project's .env for every command.
  test('copied to .env, gives Expo CLI the settings without the shell', async () => {
    const project = copyProject();
    try {
      const dotEnv = EXAMPLE.replace('./secrets/google-services.json', FIXTURES.googleServicesJson)
        .replace('./secrets/GoogleService-Info.plist', FIXTURES.googleServiceInfoPlist)
        .replace('# APS_ENVIRONMENT=development', 'APS_ENVIRONMENT=production');
      writeFileSync(join(project, '.env'), dotEnv);

      const result = await expo(['config', '--json', '--type', 'prebuild'], { EXPO_NO_DOTENV: '0' }, project);

      expect(result.code).toBe(0);
      expect(JSON.parse(result.stdout)).toMatchObject({
        android: { googleServicesFile: FIXTURES.googleServicesJson },
        ios: { googleServicesFile: FIXTURES.googleServiceInfoPlist, entitlements: { 'aps-environment': 'production' } },
      });
    } finally {
      removeProject(project);
    }
  });
});
