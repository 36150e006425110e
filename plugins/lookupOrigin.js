// The lookup origin's rule, shared by the bundler (metro.config.js), prebuild
// (withLookupOrigin.js) and check-lookup. Plain CommonJS, so Metro's and the
// config plugins' loaders can require it without a TypeScript step.
const EXAMPLE = 'EXPO_PUBLIC_LOOKUP_ORIGIN=https://lookup.example.com';
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** This machine's names, the one place plain http is allowed. */
function isLocalHost(hostname) {
  return LOCAL_HOSTS.has(hostname);
}

function originProblem(value) {
  if (value === undefined || value === '') return 'is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is not a URL ("${value}")`;
  }
  if (url.origin !== value) return `must be an origin alone, with no path, query or trailing slash ("${value}")`;
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return undefined;
  return `must use https ("${value}")`;
}

function validLookupOrigin(value) {
  const problem = originProblem(value);
  if (problem !== undefined) {
    throw new Error(
      `EXPO_PUBLIC_LOOKUP_ORIGIN ${problem}: set it to the lookup server's origin, for example ${EXAMPLE} (plain http is allowed only for 127.0.0.1 or localhost).`,
    );
  }
  return value;
}

module.exports = { isLocalHost, validLookupOrigin };
