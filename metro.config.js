const { getDefaultConfig } = require('expo/metro-config');

const { validLookupOrigin } = require('./plugins/lookupOrigin');

const config = getDefaultConfig(__dirname);

// The page scripts the app injects into the site are bundled as their text.
config.transformer.babelTransformerPath = require.resolve('./tools/pageScriptMetroTransformer');

// Metro asks for the transform options as it starts each bundle, before it transforms
// any module, so the lookup origin every bundle carries is checked there; not when this
// file loads, as EAS CLI loads it on machines that have no origin set.
// The options: modules are evaluated when first used rather than all at start, on every
// platform; the entry's own calls still all run, in order, while the bundle is evaluated.
config.transformer.getTransformOptions = async () => {
  validLookupOrigin(process.env.EXPO_PUBLIC_LOOKUP_ORIGIN);
  return { transform: { experimentalImportSupport: true, inlineRequires: true } };
};

// A production transform builds the EXPO_PUBLIC_ settings into the code, and Metro's
// cache key leaves them out; keyed on them here, a changed origin needs no --clear.
config.cacheVersion = JSON.stringify(
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);

module.exports = config;
