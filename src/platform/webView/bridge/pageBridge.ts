import { useMemo, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { webOrigin } from '../../../utils/uri';
import { requestId } from './pageBridgeFields';
import { MAX_MESSAGE_LENGTH } from './pageBridgeLimits';
import { DOCUMENT_MESSAGE, pageBridgeScript, REPLY_FUNCTION } from './pageBridgeScript';
import type { PageMessageFields, PageRefusal, RegisteredPageMessage, ScriptRunner } from './pageBridgeTypes';
import { PageRate } from './pageRate';
import { PageTouches } from './pageTouches';

/** The web view's props that carry the bridge. */
export interface PageBridgeProps {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly onMessage: (event: WebViewMessageEvent) => void;
  readonly onLoadStart: () => void;
  readonly onNavigationStateChange: (navigation: WebViewNavigation) => void;
}

/** The kinds that run on this system. */
export function kindsOnThisSystem(kinds: readonly RegisteredPageMessage[]): readonly RegisteredPageMessage[] {
  return kinds.filter(({ systems }) => systems.some((system) => system === Platform.OS));
}

/** The one script the web view injects before each page's content. */
export function pageScriptOf(kinds: readonly RegisteredPageMessage[]): string {
  return pageBridgeScript(kinds.map(({ script }) => script));
}

// The page runtime writes every message's kind first and a request's id next, so both
// are read, and a message refused, before anything is parsed.
const HEADER = /^\{"kind":"([a-z-]{1,32})"(?:,"id":([1-9]\d{0,14})[,}])?/;

function parsed(data: string): PageMessageFields | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PageMessageFields) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the sender is the top document: iOS says so; Android's message listener hears no other. */
function fromTopDocument(nativeEvent: WebViewMessageEvent['nativeEvent']): boolean {
  if (Platform.OS !== 'ios') return nativeEvent.url !== '';
  return (nativeEvent as { isTopFrame?: unknown }).isTopFrame === true;
}

/**
 * The origin of the document that sent a message, when that document is the top one.
 * iOS reports the sender's frame and security origin (a sandboxed document has none);
 * Android's message listener hears the top document only and reports its origin.
 */
function topSenderOrigin(nativeEvent: WebViewMessageEvent['nativeEvent']): string | undefined {
  if (Platform.OS !== 'ios') return webOrigin(nativeEvent.url);
  const { isTopFrame, origin } = nativeEvent as { isTopFrame?: unknown; origin?: unknown };
  return isTopFrame === true && typeof origin === 'string' ? webOrigin(origin) : undefined;
}

/** What a message is checked against: the site's own origins and the visitor's taps. */
export interface PageMessageContext {
  readonly siteOrigins: ReadonlySet<string>;
  readonly touches: PageTouches;
  readonly runner: ScriptRunner | null;
  readonly kinds: readonly RegisteredPageMessage[];
  readonly rate: PageRate;
}

/**
 * Routes one message from the page to its kind. A message counts only from the top
 * document, only while it is on one of the site's own origins (both as the web view
 * reports the sender, never from the app's own record of navigations), and only in a kind's own
 * size; a kind that reaches the phone also spends a touch the app saw. All of that is
 * decided before the message is parsed, so a flood of refused ones costs little; past
 * the rate's budget, refusals go unanswered and a kind's messages unread.
 */
export function receivePageMessage(event: WebViewMessageEvent, context: PageMessageContext): void {
  const { data } = event.nativeEvent;
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return;
  const { siteOrigins, touches, runner, kinds, rate } = context;
  // A new top document, of whatever origin: the visitor's tap and what was owed to the one before end.
  if (data === DOCUMENT_MESSAGE) {
    if (!fromTopDocument(event.nativeEvent)) return;
    touches.documentStarts();
    for (const { documentStarts } of kinds) documentStarts?.();
    return;
  }
  const sender = topSenderOrigin(event.nativeEvent);
  if (sender === undefined || !siteOrigins.has(sender)) return;
  const header = HEADER.exec(data.slice(0, 64));
  const kind = header === null ? undefined : kinds.find((candidate) => candidate.kind === header[1]);
  if (header === null || kind === undefined) return;
  const id = header[2] === undefined ? undefined : Number(header[2]);
  const reply = (refusal?: PageRefusal) => {
    if (id === undefined) return;
    const answer = refusal === undefined ? 'undefined' : JSON.stringify(refusal);
    runner?.injectJavaScript(`window.${REPLY_FUNCTION} && window.${REPLY_FUNCTION}(${id}, ${answer});true;`);
  };
  const refuse = (refusal: PageRefusal) => {
    if (id !== undefined && rate.answerRefusal()) reply(refusal);
  };
  const takeTouch = () => touches.take();
  const assignTop = (url: string) => runner?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  if (data.length > kind.maxLength || !kind.admit(takeTouch, id)) {
    // Refused unread, a request still settles, while the page's refusals are few.
    if (kind.refusal !== undefined) refuse('NotAllowedError');
    return;
  }
  if (!rate.read(kind.kind)) return;
  const fields = parsed(data);
  if (fields === undefined || fields.kind !== kind.kind || requestId(fields.id) !== id) return;
  const task = kind.receive(fields, reply, takeTouch, assignTop);
  if (task === undefined) {
    if (kind.refusal !== undefined) refuse(kind.refusal);
    return;
  }
  unawaited(task);
}

/** A web view's bridge: its props, the page its top frame shows, and the visitor's touches. */
export interface PageBridge {
  readonly props: PageBridgeProps;
  /**
   * The origin of the top page, from the latest navigation: what the app shows and switches
   * (location's setting), never what a message or download is let through by.
   */
  readonly topOrigin: () => string | undefined;
  /** Whether an origin is one of the site's own. */
  readonly isSiteOrigin: (origin: string | undefined) => boolean;
  readonly touches: PageTouches;
  /**
   * The top document's load became a download (iOS cancels it): the page before stays,
   * and so does its origin, as held when that load started.
   */
  readonly loadBecameDownload: () => void;
}

interface TopFrame {
  origin: string | undefined;
  /** The origin the top frame held when the latest load started. */
  before: string | undefined;
  /** The next navigation reported is a load's start. */
  starting: boolean;
  /** The latest navigation reported was a load's start. */
  loading: boolean;
}

/**
 * The bridge's props for a web view. The top page's origin is taken from its navigations;
 * iOS reports a load's start before the answer is known to be a download, so a download
 * puts the origin back to the one held when that load started. `siteOrigins` are the
 * origins the app itself trusts (the addresses it loaded, the owner's site domains), a
 * set that grows as the app loads more.
 */
export function usePageBridge(
  webView: RefObject<ScriptRunner | null>,
  kinds: readonly RegisteredPageMessage[],
  siteOrigins: ReadonlySet<string>,
): PageBridge {
  const topFrame = useRef<TopFrame>({ origin: undefined, before: undefined, starting: false, loading: false });
  const [touches] = useState(() => new PageTouches());
  const [rate] = useState(() => new PageRate());
  return useMemo(() => {
    const frame = topFrame.current;
    return {
      props: {
        injectedJavaScriptBeforeContentLoaded: pageScriptOf(kinds),
        onMessage: (event) =>
          receivePageMessage(event, { siteOrigins, touches, runner: webView.current, kinds, rate }),
        // The library calls this first, then reports the same start as a navigation.
        onLoadStart: () => {
          frame.before = frame.origin;
          frame.starting = true;
          for (const { pageStarts } of kinds) pageStarts?.();
        },
        onNavigationStateChange: ({ url }) => {
          frame.origin = webOrigin(url);
          frame.loading = frame.starting;
          frame.starting = false;
        },
      },
      topOrigin: () => frame.origin,
      isSiteOrigin: (origin) => origin !== undefined && siteOrigins.has(origin),
      touches,
      loadBecameDownload: () => {
        if (!frame.loading) return;
        frame.origin = frame.before;
        frame.loading = false;
      },
    };
  }, [webView, kinds, touches, rate, siteOrigins]);
}
