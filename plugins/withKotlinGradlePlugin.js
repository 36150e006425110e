const { WarningAggregator, withProjectBuildGradle } = require('expo/config-plugins');

const UNVERSIONED = "classpath('org.jetbrains.kotlin:kotlin-gradle-plugin')";
const FROM_PROPERTY =
  "classpath(findProperty('android.kotlinVersion') ? \"org.jetbrains.kotlin:kotlin-gradle-plugin:${findProperty('android.kotlinVersion')}\" : 'org.jetbrains.kotlin:kotlin-gradle-plugin')";

// Expo SDK 56's template leaves the Kotlin Gradle plugin unversioned, so it resolves
// to React Native's 2.1.20 and expo-build-properties' android.kotlinVersion changes
// only the Kotlin libraries, not the compiler. With the property set, both follow it;
// without it, the classpath resolves as before.
module.exports = function withKotlinGradlePlugin(config) {
  return withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.contents.includes(UNVERSIONED)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(UNVERSIONED, FROM_PROPERTY);
    } else if (!gradle.modResults.contents.includes(FROM_PROPERTY)) {
      WarningAggregator.addWarningAndroid('withKotlinGradlePlugin', 'android/build.gradle has no unversioned Kotlin Gradle plugin to version from android.kotlinVersion');
    }
    return gradle;
  });
};
