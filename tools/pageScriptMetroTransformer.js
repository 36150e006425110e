// Metro's Babel transformer, with page scripts handed over as their text.
const upstream = require('@expo/metro-config/babel-transformer');

const { isPageScript, pageScriptModule } = require('./pageScripts');

module.exports = {
  ...upstream,
  transform(props) {
    return upstream.transform(isPageScript(props.filename) ? { ...props, src: pageScriptModule(props.src) } : props);
  },
};
