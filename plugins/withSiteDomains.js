const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const { checkSiteDomains, siteDomainItems } = require('./siteDomains');
const { withPrebuildCheck } = require('./prebuildCheck');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

// Android 12+ verifies a host only in a filter of exactly this form, one host per filter,
// so a host that fails verification cannot take the others down with it.
function appLinkFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
  };
}

// The config reads with any value, as EAS CLI needs; prebuild stops on a value that is
// not a host list, before any native file is written. Empty, nothing is touched.
module.exports = function withSiteDomains(config, { value }) {
  const checked = withPrebuildCheck(config, ['android', 'ios'], () => checkSiteDomains(value));
  const { hosts, invalid } = siteDomainItems(value);
  if (hosts.length === 0 || invalid.length > 0) return checked;
  const withAppLinks = withAndroidManifest(checked, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), ...hosts.map(appLinkFilter)];
    return modConfig;
  });
  return withEntitlementsPlist(withAppLinks, (modConfig) => {
    const listed = modConfig.modResults[ASSOCIATED_DOMAINS] ?? [];
    const ours = hosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]);
    modConfig.modResults[ASSOCIATED_DOMAINS] = [...new Set([...listed, ...ours])];
    return modConfig;
  });
};
