import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViews } from '../../jest/fakes';
import { DOCUMENT_MESSAGE, REPLY_FUNCTION } from '../../src/platform/webView/bridge/pageBridgeScript';

export const SITE = 'https://site.example/shop/';

/** The top page's navigation, as the library reports it. */
export function visit(url: string): void {
  const props = webViews.last();
  if (props?.onNavigationStateChange === undefined) throw new Error('the web view follows no navigation');
  // The web view follows whether the page is the site's, a state of its own.
  act(() => props.onNavigationStateChange?.({ url }));
}

/** The sending document, as the patched library reports it. */
export interface Sender {
  /** The document's address. */
  readonly url?: string;
  /** Whether it is the top document rather than a frame's. */
  readonly topFrame?: boolean;
  /** Its security origin, when it is not its address's (a sandboxed document's is opaque: ''). */
  readonly origin?: string;
}

/** An address's origin as WebKit's security origin and Android's listener write it; '' for none. */
function originOf(url: string): string {
  return /^https?:/.test(url) ? new URL(url).origin : url.startsWith('about:') || url.startsWith('data:') ? '' : 'null';
}

/** A page object's fields as the page runtime writes them: the kind first, then the id. */
function asThePageWrites(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message !== 'object' || message === null || !('kind' in message)) return JSON.stringify(message);
  const { kind, id, ...rest } = message as Record<string, unknown>;
  return JSON.stringify(id === undefined ? { kind, ...rest } : { kind, id, ...rest });
}

/**
 * A message from a document, as each library reports the sender: iOS the frame's
 * address, whether it is the top document and its security origin; Android's message
 * listener the document's origin, and nothing at all from a frame (the patched listener
 * drops those).
 */
export function sendFromPage(message: unknown, from: Sender | string = {}): void {
  const props = webViews.last();
  if (props?.onMessage === undefined) throw new Error('the web view takes no messages');
  // An address alone is a frame's document there.
  const sender: Sender = typeof from === 'string' ? { url: from, topFrame: false } : from;
  const { url = SITE, topFrame = true, origin = originOf(url) } = sender;
  const data = asThePageWrites(message);
  if (Platform.OS === 'android') {
    if (topFrame) props.onMessage({ nativeEvent: { data, url: origin } });
    return;
  }
  props.onMessage({ nativeEvent: { data, url, isTopFrame: topFrame, origin } });
}

/** A finger on the page, as React Native's touch events list it. */
export interface Finger {
  readonly identifier: number;
  readonly pageX: number;
  readonly pageY: number;
}

/**
 * A touch event on the page as React Native sends it: the finger that changed, the
 * fingers that changed, and the fingers on the page (after a lift, those still down).
 */
export function fingerEvent(type: 'touchStart' | 'touchMove' | 'touchEnd', finger: Finger, onPage: readonly Finger[]): void {
  const nativeEvent = { ...finger, changedTouches: [finger], touches: onPage, timestamp: Date.now() };
  fireEvent(screen.getByTestId('site-touches'), type, { nativeEvent });
}

/**
 * The visitor taps the page, or drags a finger `moved` points across it: React Native's
 * touch system sees the touch start and end before the web view acts on them.
 */
export function touchPage(moved = 0): void {
  const down = { identifier: 1, pageX: 100, pageY: 300 };
  const up = { ...down, pageY: 300 - moved };
  fingerEvent('touchStart', down, [down]);
  if (moved !== 0) fingerEvent('touchMove', up, [up]);
  fingerEvent('touchEnd', up, []);
}

/** The runtime's first message in a new top document, before the page's own scripts run. */
export function documentStarts(url = SITE): void {
  sendFromPage(DOCUMENT_MESSAGE, { url });
}

/** A tap on the page, then the message the page sends for it. */
export function tapAndSend(message: unknown, from?: Sender | string): void {
  touchPage();
  sendFromPage(message, from);
}

/** The answers the app gave the page, as `[id, refusal]`, from the scripts it ran in the top frame. */
export function pageReplies(): [number, string | undefined][] {
  const replies: [number, string | undefined][] = [];
  const window = { [REPLY_FUNCTION]: (id: number, refusal?: string) => replies.push([id, refusal]) };
  for (const script of webViews.injected) if (script.startsWith(`window.${REPLY_FUNCTION}`)) new Function('window', script)(window);
  return replies;
}
