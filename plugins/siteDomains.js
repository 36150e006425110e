// The site's own hosts (SITE_DOMAINS), shared by the app config, its prebuild plugin,
// the link-files and check-links tools and the tests. Plain CommonJS, so the config
// plugins' loader can require it without a TypeScript step.
const SETTING = 'SITE_DOMAINS';

// A DNS host name in its ASCII form: labels of letters, digits and inner hyphens.
// No wildcard: Android and iOS read `*.` differently, so each host is listed.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const MAX_HOST_LENGTH = 253;

function isHostName(item) {
  if (item.length > MAX_HOST_LENGTH) return false;
  const labels = item.split('.');
  // One label (localhost) or an address (192.0.2.1) is no domain either system verifies.
  if (labels.length < 2 || /^[0-9]+$/.test(labels[labels.length - 1])) return false;
  return labels.every((label) => LABEL.test(label));
}

/** A comma-separated setting's items, trimmed and lower-cased, without empty items or repeats, split by `isHost` into hosts and others. */
function hostItems(value, isHost) {
  const items = [...new Set((value ?? '').split(',').map((item) => item.trim().toLowerCase()).filter((item) => item !== ''))];
  return { hosts: items.filter(isHost), invalid: items.filter((item) => !isHost(item)) };
}

/** The setting's items, split into hosts and others. */
function siteDomainItems(value) {
  return hostItems(value, isHostName);
}

/** Throws one sentence naming the setting when an item is not a host name. */
function checkSiteDomains(value) {
  const { invalid } = siteDomainItems(value);
  if (invalid.length > 0) {
    const named = invalid.map((item) => JSON.stringify(item)).join(', ');
    throw new Error(
      `${SETTING} holds ${named}, which is not a host name: list the site's hosts alone (such as example.com,www.example.com, with no scheme, path, port, wildcard or inner space), separated by commas, or leave it empty.`,
    );
  }
}

/** The hosts of a value that passed the check. */
function siteDomainHosts(value) {
  checkSiteDomains(value);
  return siteDomainItems(value).hosts;
}

module.exports = { SETTING, isHostName, hostItems, siteDomainItems, checkSiteDomains, siteDomainHosts };
