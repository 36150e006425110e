// A page script (`*.page.js`) is browser code the app injects into the site, so a bundle
// takes its file as text: one transform for Metro, Jest and Node.
const PAGE_SCRIPT = /\.page\.js$/;

function isPageScript(filename) {
  return PAGE_SCRIPT.test(filename);
}

/** The CommonJS module whose value is the script's text. */
function pageScriptModule(text) {
  return `module.exports = ${JSON.stringify(text)};\n`;
}

module.exports = { isPageScript, pageScriptModule };
