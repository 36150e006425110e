export function isPageScript(filename: string): boolean;
/** The script's text without comments, white space or long local names; still ES5, still one expression. */
export function minifiedPageScript(text: string): string;
/** The CommonJS module whose value is the script's minified text. */
export function pageScriptModule(text: string): string;
/** Changes with the page scripts' transform and the minifier. */
export const PAGE_SCRIPT_CACHE_KEY: string;
