import { useMemo, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { log } from '../../../utils/log';
import { isWebAddress, loggedAddress, webOrigin } from '../../../utils/uri';
import { MAX_FILE_BYTES, type PageBridge, type ScriptRunner } from '../bridge';
import { downloadInto, fileIn } from './downloadDisk';
import { askPageToFetch } from './downloadFetchMessage';
import { safeFileName } from './downloadName';
import { saveAndOffer } from './downloadOffer';

/**
 * Fetches a file of another origin (a CDN, a signed link) straight to disk with the
 * system's session, naming it as the server suggests, and stops it past the limit. It
 * carries none of the web view's cookies: those stay in the web view.
 */
async function downloadFromOtherOrigin(url: string): Promise<void> {
  await saveAndOffer(loggedAddress(url), undefined, async (folder) => {
    const downloaded = await downloadInto(url, folder, MAX_FILE_BYTES);
    // The server's name passes the same rule as a page's, in the same folder.
    const name = safeFileName(downloaded.name, downloaded.type);
    if (name !== downloaded.name) downloaded.rename(name);
    const file = fileIn(folder, name);
    if (!file.exists) throw new Error(`the file is not in ${folder.uri}`);
    return file;
  });
}

/** What iOS's web view reports of a download: the library's event, with the patched frame flag. */
type DownloadReport = FileDownloadEvent['nativeEvent'] & { readonly isTopFrame?: unknown };

/**
 * A file iOS's web view hands to the app. Only the top document's own navigation counts
 * (the library reports every frame's), only while it is on one of the site's origins,
 * and only after a touch the app saw. One of the top page's own origin is fetched by the
 * page itself, with the visitor's session; any other by the app.
 */
function receiveDownload(report: DownloadReport, bridge: PageBridge, runner: ScriptRunner | null): void {
  const { downloadUrl: url, isTopFrame } = report;
  const shown = loggedAddress(url);
  if (isTopFrame !== true) {
    log(`Download refused: ${shown}: not from the top page`);
    return;
  }
  bridge.loadBecameDownload();
  if (!isWebAddress(url)) {
    log(`Download refused: ${shown}: not a web address`);
    return;
  }
  const topOrigin = bridge.topOrigin();
  if (!bridge.isSiteOrigin(topOrigin)) {
    log(`Download refused: ${shown}: not from the site`);
    return;
  }
  if (!bridge.touches.take()) {
    log(`Download refused: ${shown}: no tap on the page asked for it`);
    return;
  }
  handOn(url, topOrigin, runner);
}

/** One of the top page's own origin is fetched by the page itself, with the visitor's session; any other by the app. */
function handOn(url: string, topOrigin: string | undefined, runner: ScriptRunner | null): void {
  if (webOrigin(url) === topOrigin) {
    if (runner !== null) askPageToFetch(url, runner);
    return;
  }
  unawaited(downloadFromOtherOrigin(url));
}

/**
 * A file the app itself asked the web view for (a link into the app whose answer is a
 * file), taken as a tap on a link of the site's page shown would take it.
 */
export function downloadAsTapped(url: string, bridge: PageBridge, runner: ScriptRunner | null): void {
  const topOrigin = bridge.topOrigin();
  if (!isWebAddress(url) || !bridge.isSiteOrigin(topOrigin)) {
    log(`Download refused: ${loggedAddress(url)}: not from the site`);
    return;
  }
  handOn(url, topOrigin, runner);
}

/** The web view's props for the site's downloads: iOS only; Android's download manager has them. */
export function useSiteDownloads(webView: RefObject<ScriptRunner | null>, bridge: PageBridge) {
  return useMemo(() => {
    if (Platform.OS !== 'ios') return {};
    return {
      onFileDownload: ({ nativeEvent }: FileDownloadEvent) => receiveDownload(nativeEvent, bridge, webView.current),
    };
  }, [webView, bridge]);
}
