const { withDangerousMod } = require('expo/config-plugins');

const { checkFirebaseFile } = require('./firebaseFiles');

// Runs before React Native Firebase's plugins use the file: a native project
// without a usable file would build, then fail in Gradle, crash at launch in
// FirebaseApp.configure() or never get a message. Prebuild only, never while the
// config is merely evaluated (EAS CLI evaluates it where file settings are absent).
module.exports = function withFirebaseFilesRequired(config, { platform }) {
  return withDangerousMod(config, [
    platform,
    (modConfig) => {
      const identifier = platform === 'android' ? modConfig.android?.package : modConfig.ios?.bundleIdentifier;
      checkFirebaseFile(platform, modConfig.modRequest.projectRoot, modConfig[platform]?.googleServicesFile, identifier);
      return modConfig;
    },
  ]);
};
