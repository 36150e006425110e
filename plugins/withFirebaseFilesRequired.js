const { checkFirebaseFile } = require('./firebaseFiles');
const { withPrebuildCheck } = require('./prebuildCheck');

// Runs before React Native Firebase's plugins use the file: a native project
// without a usable file would build, then fail in Gradle, crash at launch in
// FirebaseApp.configure() or never get a message.
module.exports = function withFirebaseFilesRequired(config, { platform }) {
  return withPrebuildCheck(config, [platform], (modConfig) => {
    const identifier = platform === 'android' ? modConfig.android?.package : modConfig.ios?.bundleIdentifier;
    checkFirebaseFile(platform, modConfig.modRequest.projectRoot, modConfig[platform]?.googleServicesFile, identifier);
  });
};
