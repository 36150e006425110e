const { withProjectBuildGradle } = require('expo/config-plugins');

const MARKER = '// Notifee core: local Maven repository';

// Notifee adds its core's local Maven repository from its own build script, which
// Gradle may configure after :app has resolved its dependencies ("Could not find any
// matches for app.notifee:core:+"). Declaring it in the root project, for every
// project and for the app.notifee group alone, makes it there from the start.
const REPOSITORY = `
${MARKER}
def notifeeCoreRepository = new File(
  providers.exec {
    workingDir(rootDir)
    commandLine("node", "--print", "require.resolve('@notifee/react-native/package.json')")
  }.standardOutput.asText.get().trim()
).getParentFile().toPath().resolve("android/libs").toUri()
allprojects {
  repositories {
    exclusiveContent {
      forRepository {
        maven { url = notifeeCoreRepository }
      }
      filter { includeGroup("app.notifee") }
    }
  }
}
`;

module.exports = function withNotifeeCoreRepository(config) {
  return withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') throw new Error('withNotifeeCoreRepository expects a Groovy android/build.gradle');
    if (!gradle.modResults.contents.includes(MARKER)) gradle.modResults.contents += REPOSITORY;
    return gradle;
  });
};
