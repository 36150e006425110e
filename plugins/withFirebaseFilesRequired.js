const { withDangerousMod } = require('expo/config-plugins');

const { checkFirebaseFile } = require('./firebaseFiles');

// Runs before React Native Firebase's plugins use the file: a native project
// without a usable file would build, then fail in Gradle, crash at launch in
// FirebaseApp.configure() or never get a message. Prebuild only, never while the
// config is merely evaluated (EAS CLI evaluates it where file settings are absent).
module.exports = function withFirebaseFilesRequired(config, { platform, setting }) {
  return withDangerousMod(config, [
    platform,
    (modConfig) => {
      const given = modConfig[platform]?.googleServicesFile;
      if (given === undefined) {
        throw new Error(
          `${setting} is not set: point it at your Firebase project's file before building for ${platform}, for example ${setting}=./secrets/${platform === 'android' ? 'google-services.json' : 'GoogleService-Info.plist'}.`,
        );
      }
      const identifier = platform === 'android' ? modConfig.android?.package : modConfig.ios?.bundleIdentifier;
      checkFirebaseFile(platform, modConfig.modRequest.projectRoot, given, identifier);
      return modConfig;
    },
  ]);
};
