// Metro's Babel transformer, with page scripts handed over as their minified text.
const upstream = require('@expo/metro-config/babel-transformer');

const { isPageScript, pageScriptModule, PAGE_SCRIPT_CACHE_KEY } = require('./pageScripts');

module.exports = {
  ...upstream,
  transform(props) {
    return upstream.transform(isPageScript(props.filename) ? { ...props, src: pageScriptModule(props.src) } : props);
  },
  getCacheKey(options) {
    return `${upstream.getCacheKey(options)}$${PAGE_SCRIPT_CACHE_KEY}`;
  },
};
