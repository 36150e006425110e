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
import { startDownload } from './systemDownloads';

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

/**
 * What the patched web views report of a download. iOS: whether the top frame's
 * navigation led to it, and the origin of the document that started that navigation
 * ('' when a frame started it). Android: the top document's address as the web view
 * held it, the download's id for `startDownload`, the name the library would give it,
 * its type and declared length (-1 unknown).
 */
type DownloadReport = FileDownloadEvent['nativeEvent'] & {
  readonly isTopFrame?: unknown;
  readonly sourceOrigin?: unknown;
  readonly topUrl?: unknown;
  readonly downloadId?: unknown;
  readonly suggestedName?: unknown;
  readonly mimeType?: unknown;
  readonly contentLength?: unknown;
};

function refuse(url: string, reason: string): void {
  log(`Download refused: ${loggedAddress(url)}: ${reason}`);
}

/**
 * A file iOS's web view hands to the app. Only the top frame's navigation counts (the
 * library reports every frame's), only one the top document started (not a frame's
 * `target="_top"` link), only while that document is on one of the site's origins, and
 * only after a tap the app saw. One of that document's own origin is fetched by the page
 * itself, with the visitor's session; any other by the app.
 */
function receiveDownload(report: DownloadReport, bridge: PageBridge, runner: ScriptRunner | null): void {
  const { downloadUrl: url, isTopFrame, sourceOrigin } = report;
  if (isTopFrame !== true) return refuse(url, 'not from the top page');
  bridge.loadBecameDownload();
  if (!isWebAddress(url)) return refuse(url, 'not a web address');
  const source = typeof sourceOrigin === 'string' ? webOrigin(sourceOrigin) : undefined;
  if (source === undefined) return refuse(url, 'not from the top page');
  if (!bridge.isSiteOrigin(source)) return refuse(url, 'not from the site');
  if (!bridge.touches.take()) return refuse(url, 'no tap on the page asked for it');
  handOn(url, source, runner);
}

/**
 * A file Android's web view hands to the app (its download listener, patched to ask
 * first): only while the top document is on one of the site's origins, only after a tap
 * the app saw (or when it answers an address the app itself asked for: a link into the
 * app), at most 50 MB by its declared length. The system's download manager then saves it
 * in Downloads, with its progress notification, under a name made safe as a page's file is.
 */
function receiveAttachment(report: DownloadReport, bridge: PageBridge, askedByApp: boolean): void {
  const { downloadUrl: url, topUrl, downloadId, suggestedName, mimeType, contentLength } = report;
  if (typeof downloadId !== 'number' || typeof topUrl !== 'string') return;
  const type = typeof mimeType === 'string' ? mimeType : '';
  const name = safeFileName(typeof suggestedName === 'string' ? suggestedName : '', type);
  if (!isWebAddress(url)) return refuse(url, 'not a web address');
  if (typeof contentLength === 'number' && contentLength > MAX_FILE_BYTES) return refuse(url, `${name} is ${contentLength} bytes, more than ${MAX_FILE_BYTES}`);
  if (!askedByApp && !bridge.isSiteOrigin(webOrigin(topUrl))) return refuse(url, 'not from the site');
  if (!askedByApp && !bridge.touches.take()) return refuse(url, 'no tap on the page asked for it');
  startDownload(downloadId, name);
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

/**
 * The site's downloads on both systems; `askedByApp` says the file answers the address
 * the app itself asked for (iOS hands those on as `downloadAsTapped` instead).
 */
export function useSiteDownloads(webView: RefObject<ScriptRunner | null>, bridge: PageBridge) {
  return useMemo(
    () => ({
      onFileDownload: ({ nativeEvent }: FileDownloadEvent, askedByApp: boolean) =>
        Platform.OS === 'ios' ? receiveDownload(nativeEvent, bridge, webView.current) : receiveAttachment(nativeEvent, bridge, askedByApp),
    }),
    [webView, bridge],
  );
}
