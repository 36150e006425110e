const { withDangerousMod } = require('expo/config-plugins');

// Stands in for the React Native Firebase plugins when a Firebase file is not
// configured: a native project without it would build but never get a message.
module.exports = function withFirebaseFilesRequired(config, { platform, setting }) {
  return withDangerousMod(config, [
    platform,
    () => {
      throw new Error(
        `${setting} is not set: point it at your Firebase project's file before building for ${platform}, for example ${setting}=./secrets/${platform === 'android' ? 'google-services.json' : 'GoogleService-Info.plist'}.`,
      );
    },
  ]);
};
