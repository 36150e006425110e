// Jest's transform for page scripts: the module is the file's text.
const { pageScriptModule } = require('./pageScripts');

module.exports = {
  process(text) {
    return { code: pageScriptModule(text) };
  },
};
