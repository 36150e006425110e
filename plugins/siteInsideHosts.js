// The other hosts a tapped link may open inside the app (SITE_INSIDE_HOSTS): every
// other site the visitor taps a link to opens outside. Shared by the app config, its
// prebuild check and the tests; plain CommonJS for the config plugins' loader.
const SETTING = 'SITE_INSIDE_HOSTS';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const MAX_HOST_LENGTH = 253;

// A host name, or `*.` and a host name for every host under it (the app alone reads it,
// so a wildcard means the same on both systems).
function isHostItem(item) {
  const host = item.startsWith('*.') ? item.slice(2) : item;
  if (host.length > MAX_HOST_LENGTH) return false;
  const labels = host.split('.');
  if (labels.length < 2 || /^[0-9]+$/.test(labels[labels.length - 1])) return false;
  return labels.every((label) => LABEL.test(label));
}

/** The setting's items, trimmed and lower-cased, without empty items or repeats, split into hosts and others. */
function siteInsideHostItems(value) {
  const items = [...new Set((value ?? '').split(',').map((item) => item.trim().toLowerCase()).filter((item) => item !== ''))];
  return { hosts: items.filter(isHostItem), invalid: items.filter((item) => !isHostItem(item)) };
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
