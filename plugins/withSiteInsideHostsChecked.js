const { checkSiteInsideHosts } = require('./siteInsideHosts');
const { withPrebuildCheck } = require('./prebuildCheck');

// The config reads with any value, as EAS CLI needs; prebuild stops on an item that is
// not a host, which the app would otherwise drop without a word. Nothing native changes.
module.exports = function withSiteInsideHostsChecked(config, { value }) {
  return withPrebuildCheck(config, ['android', 'ios'], () => checkSiteInsideHosts(value));
};
