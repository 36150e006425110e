import { useMemo, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { webOrigin } from '../../../utils/uri';
import { requestId } from './pageBridgeFields';
import { MAX_MESSAGE_LENGTH } from './pageBridgeLimits';
import { pageBridgeScript, REPLY_FUNCTION } from './pageBridgeScript';
import type { PageMessageFields, PageRefusal, RegisteredPageMessage, ScriptRunner } from './pageBridgeTypes';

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

function parsed(data: string): PageMessageFields | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PageMessageFields) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Routes one message from the page to its kind. A message counts only from a frame of
 * the top page's own origin, as the library reports the sender (iOS: the frame's
 * address; Android: the frame's origin): a frame of the same origin can run the top
 * page's scripts anyway, and any other frame (an advert, a widget, about:blank) is refused.
 */
export function receivePageMessage(
  event: WebViewMessageEvent,
  topOrigin: string | undefined,
  runner: ScriptRunner | null,
  kinds: readonly RegisteredPageMessage[],
): void {
  const { data, url } = event.nativeEvent;
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return;
  if (topOrigin === undefined || webOrigin(url) !== topOrigin) return;
  const fields = parsed(data);
  const kind = fields === undefined ? undefined : kinds.find((candidate) => candidate.kind === fields.kind);
  if (fields === undefined || kind === undefined) return;
  const id = requestId(fields.id);
  const reply = (refusal?: PageRefusal) => {
    if (id === undefined) return;
    const answer = refusal === undefined ? 'undefined' : JSON.stringify(refusal);
    runner?.injectJavaScript(`window.${REPLY_FUNCTION} && window.${REPLY_FUNCTION}(${id}, ${answer});true;`);
  };
  const task = kind.receive(fields, reply);
  // A request the app cannot take still settles, so the page's promise never hangs.
  if (task === undefined) {
    if (kind.refusal !== undefined) reply(kind.refusal);
    return;
  }
  unawaited(task);
}

/** A web view's bridge: its props, and the page its top frame shows. */
export interface PageBridge {
  readonly props: PageBridgeProps;
  /** The origin of the top page, from the latest navigation. */
  readonly topOrigin: () => string | undefined;
  /**
   * A download came (iOS): if the top frame's load that was starting became it (iOS
   * cancels it), the page before stays, and the answer is true; false for a download
   * no top-frame load led to (a frame's).
   */
  readonly loadBecameDownload: () => boolean;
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
 * puts the origin back to the one held when that load started (the first page's too,
 * while it still loads).
 */
export function usePageBridge(webView: RefObject<ScriptRunner | null>, kinds: readonly RegisteredPageMessage[]): PageBridge {
  const topFrame = useRef<TopFrame>({ origin: undefined, before: undefined, starting: false, loading: false });
  return useMemo(() => {
    const frame = topFrame.current;
    return {
      props: {
        injectedJavaScriptBeforeContentLoaded: pageScriptOf(kinds),
        onMessage: (event) => receivePageMessage(event, frame.origin, webView.current, kinds),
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
      loadBecameDownload: () => {
        if (!frame.loading) return false;
        frame.origin = frame.before;
        frame.loading = false;
        return true;
      },
    };
  }, [webView, kinds]);
}
