// Jest's transform for page scripts: the module is the file's minified text.
const { createHash } = require('node:crypto');

const { pageScriptModule, PAGE_SCRIPT_CACHE_KEY } = require('./pageScripts');

module.exports = {
  process(text) {
    return { code: pageScriptModule(text) };
  },
  getCacheKey(text, filename) {
    return createHash('sha256').update(PAGE_SCRIPT_CACHE_KEY).update(filename).update(text).digest('hex');
  },
};
