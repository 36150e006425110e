const { checkSitePermissions } = require('./sitePermissions');
const { withPrebuildCheck } = require('./prebuildCheck');

// The config reads with any value, as EAS CLI needs; a word the app does not know
// would otherwise build an app that silently lacks what the owner asked for.
module.exports = function withSitePermissionsChecked(config, { value }) {
  return withPrebuildCheck(config, ['android', 'ios'], () => checkSitePermissions(value));
};
