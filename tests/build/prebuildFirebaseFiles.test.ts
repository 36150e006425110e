import { copyProject, FIXTURES, LOOKUP_ORIGIN, prebuild, removeProject } from './support';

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
