import HIDDEN_PAGE from './hiddenPage.page.js';

/** Run in each top document before its content while the web view is out of sight. */
export const HIDDEN_PAGE_SCRIPT = `(${HIDDEN_PAGE})();\n`;

/** Lets the page's alerts and requests through, once the home screen shows it. */
export const SHOWN_CALL = 'window.__appShown && window.__appShown();true;';
