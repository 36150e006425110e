// The other hosts a tapped link may open inside the app (SITE_INSIDE_HOSTS): every
// other site the visitor taps a link to opens outside. Shared by the app config, its
// prebuild check and the tests; plain CommonJS for the config plugins' loader.
const { hostItems, isHostName } = require('./siteDomains');

const SETTING = 'SITE_INSIDE_HOSTS';

// A host name, or `*.` and a host name for every host under it (the app alone reads it,
// so a wildcard means the same on both systems).
function isHostItem(item) {
  return isHostName(item.startsWith('*.') ? item.slice(2) : item);
}

/** The setting's items, trimmed and lower-cased, without empty items or repeats, split into hosts and others. */
function siteInsideHostItems(value) {
  return hostItems(value, isHostItem);
}

/** Throws one sentence naming the setting when an item is not a host name or `*.` and one. */
function checkSiteInsideHosts(value) {
  const { invalid } = siteInsideHostItems(value);
  if (invalid.length > 0) {
    const named = invalid.map((item) => JSON.stringify(item)).join(', ');
    throw new Error(
      `${SETTING} holds ${named}, which is not a host name: list the hosts whose tapped links stay in the app (such as checkout.example.net or *.example.net, with no scheme, path, port or inner space), separated by commas, or leave it empty.`,
    );
  }
}

module.exports = { SETTING, siteInsideHostItems, checkSiteInsideHosts };
