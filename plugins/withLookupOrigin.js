const { withDangerousMod } = require('expo/config-plugins');

const { validLookupOrigin } = require('./lookupOrigin');

// The origin is built into the bundle, not the native project, yet a native project
// made without one could only ever be built into an app that loads nothing.
module.exports = function withLookupOrigin(config) {
  return ['android', 'ios'].reduce(
    (result, platform) =>
      withDangerousMod(result, [
        platform,
        (modConfig) => {
          validLookupOrigin(process.env.EXPO_PUBLIC_LOOKUP_ORIGIN);
          return modConfig;
        },
      ]),
    config,
  );
};
