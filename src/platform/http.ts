import { fetch } from 'expo/fetch';

import { getText } from './httpGet';

/** One lookup GET on the native HTTP client, created for this request alone. */
export function httpGetText(url: string): Promise<string> {
  return getText(url, fetch);
}
