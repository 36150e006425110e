const { withPrebuildCheck } = require('./prebuildCheck');

const ENVIRONMENTS = ['development', 'production'];

// Apple accepts only these two values; any other is written into the entitlements
// as given and fails much later, at signing.
module.exports = function withApsEnvironmentChecked(config, { setting }) {
  return withPrebuildCheck(config, ['ios'], (modConfig) => {
    const value = modConfig.ios?.entitlements?.['aps-environment'];
    if (!ENVIRONMENTS.includes(value)) {
      throw new Error(
        `${setting} is "${value}", which Apple does not accept: set it to development (debug and development builds) or production (ad hoc, TestFlight and App Store builds).`,
      );
    }
  });
};
