import { useRef, type RefObject } from 'react';

import type { PageBridge, ScriptRunner } from './bridge';
import { downloadAsTapped } from './downloads';

/**
 * An address the app asked for whose answer is a file (iOS reports the top document's
 * load as a download): the page before stays, or with none `onNoPage` has the site's
 * page shown; the file then takes the download route once a page of the site is shown,
 * as a tap on a link of that page would. Android names no frame for a download, so there
 * the asked address's file is the app's own once, until a page answers that address.
 */
export function useRequestedFile(
  webView: RefObject<ScriptRunner | null>,
  bridge: PageBridge,
  asked: RefObject<string>,
  onNoPage: (() => void) | undefined,
) {
  // Whether the load under way is of the address the app asked for.
  const ownLoad = useRef(false);
  const file = useRef<string | undefined>(undefined);
  // The asked address once a page or a file has answered it.
  const answered = useRef<string | undefined>(undefined);
  const handOn = () => {
    const url = file.current;
    if (url === undefined || !bridge.isSiteOrigin(bridge.topOrigin())) return;
    file.current = undefined;
    downloadAsTapped(url, bridge, webView.current);
  };
  return {
    loadStarted: (url: string) => {
      ownLoad.current = url === asked.current;
    },
    loaded: () => {
      answered.current = asked.current;
      ownLoad.current = false;
      handOn();
    },
    /** Takes a top document's download when it answers the app's own load; `pageLeft` says whether a page stays. */
    took: (url: string, pageLeft: boolean): boolean => {
      if (!ownLoad.current) return false;
      ownLoad.current = false;
      bridge.loadBecameDownload();
      file.current = url;
      if (pageLeft) handOn();
      else onNoPage?.();
      return true;
    },
    /** Whether a download answers the address the app asked for, the first time it does. */
    answersAsk: (url: string): boolean => {
      const own = url === asked.current && answered.current !== url;
      if (own) answered.current = url;
      return own;
    },
  };
}
