// A page script (`*.page.js`) is browser code the app injects into the site, so a bundle
// takes its file as text, minified: one transform for Metro, Jest and Node.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const esbuild = require('esbuild');

const PAGE_SCRIPT = /\.page\.js$/;

// The script is one function expression; held in an assignment, the minifier keeps it
// rather than dropping an expression nothing uses.
const HOLDER = '__pageScript=';

function isPageScript(filename) {
  return PAGE_SCRIPT.test(filename);
}

/** The script's text without comments, white space or long local names; still ES5, still one expression. */
function minifiedPageScript(text) {
  const { code } = esbuild.transformSync(HOLDER + text, { loader: 'js', minify: true, target: 'es5', legalComments: 'none' });
  if (!code.startsWith(HOLDER)) throw new Error(`A page script is not one expression: ${code.slice(0, 80)}`);
  return code.slice(HOLDER.length).replace(/;\n$/, '');
}

/** The CommonJS module whose value is the script's minified text. */
function pageScriptModule(text) {
  return `module.exports = ${JSON.stringify(minifiedPageScript(text))};\n`;
}

/** Changes with this file and the minifier, so no bundler keeps a text made by an older one. */
const PAGE_SCRIPT_CACHE_KEY = createHash('sha256')
  .update(readFileSync(require.resolve('./pageScripts')))
  .update(esbuild.version)
  .digest('hex');

module.exports = { isPageScript, minifiedPageScript, pageScriptModule, PAGE_SCRIPT_CACHE_KEY };
