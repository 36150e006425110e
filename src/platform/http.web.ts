import { getText } from './httpGet';

/** One lookup GET with the browser's fetch. */
export function httpGetText(url: string): Promise<string> {
  return getText(url, (input, init) => fetch(input, init));
}
