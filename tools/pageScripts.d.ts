export function isPageScript(filename: string): boolean;
/** The CommonJS module whose value is the script's text. */
export function pageScriptModule(text: string): string;
