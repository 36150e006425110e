const { validLookupOrigin } = require('./lookupOrigin');
const { withPrebuildCheck } = require('./prebuildCheck');

// The origin is built into the bundle, not the native project, yet a native project
// made without one could only ever be built into an app that loads nothing.
module.exports = function withLookupOrigin(config) {
  return withPrebuildCheck(config, ['android', 'ios'], () => validLookupOrigin(process.env.EXPO_PUBLIC_LOOKUP_ORIGIN));
};
