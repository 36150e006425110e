import { Platform } from 'react-native';

import { webViews } from '../../jest/fakes';
import { REPLY_FUNCTION } from '../../src/platform/webView/bridge/pageBridgeScript';

export const SITE = 'https://site.example/shop/';

/** The top page's navigation, as the library reports it. */
export function visit(url: string): void {
  const props = webViews.last();
  if (props?.onNavigationStateChange === undefined) throw new Error('the web view follows no navigation');
  props.onNavigationStateChange({ url });
}

/**
 * A message from a frame whose document is at `frameUrl`, as each library reports the
 * sender: iOS the frame's address, Android's message listener the frame's origin.
 */
export function sendFromPage(message: unknown, frameUrl = SITE): void {
  const props = webViews.last();
  if (props?.onMessage === undefined) throw new Error('the web view takes no messages');
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  const url = Platform.OS === 'android' && /^https?:/.test(frameUrl) ? new URL(frameUrl).origin : frameUrl;
  props.onMessage({ nativeEvent: { data, url } });
}

/** The answers the app gave the page, as `[id, refusal]`, from the scripts it ran in the top frame. */
export function pageReplies(): [number, string | undefined][] {
  const replies: [number, string | undefined][] = [];
  const window = { [REPLY_FUNCTION]: (id: number, refusal?: string) => replies.push([id, refusal]) };
  for (const script of webViews.injected) new Function('window', script)(window);
  return replies;
}
