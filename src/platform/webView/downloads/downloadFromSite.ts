import { useMemo, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { log } from '../../../utils/log';
import { isWebAddress, webOrigin } from '../../../utils/uri';
import { downloadInto, fileIn } from './downloadDisk';
import { askPageToFetch } from './downloadFetchMessage';
import { safeFileName } from './downloadName';
import { saveAndOffer } from './downloadOffer';
import type { PageBridge, ScriptRunner } from '../bridge';

/**
 * Fetches a file of another origin (a CDN, a signed link) straight to disk with the
 * system's session, naming it as the server suggests. It carries none of the web
 * view's cookies: those stay in the web view.
 */
async function downloadFromOtherOrigin(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    log(`Download refused: ${url}: not a web address`);
    return;
  }
  await saveAndOffer(url, undefined, async (folder) => {
    const downloaded = await downloadInto(url, folder);
    // The server's name passes the same rule as a page's, in the same folder.
    const name = safeFileName(downloaded.name, downloaded.type);
    if (name !== downloaded.name) downloaded.rename(name);
    const file = fileIn(folder, name);
    if (!file.exists) throw new Error(`the file is not in ${folder.uri}`);
    return file;
  });
}

/**
 * A file iOS's web view hands to the app: one of the top page's own origin is fetched
 * by the page itself, with the visitor's session. Any other is fetched by the app, and
 * only when the top frame's own load became it: the library reports a frame's
 * downloads too, and a frame of another origin (an advert) must not offer files.
 */
function receiveDownload(url: string, topOrigin: string | undefined, runner: ScriptRunner | null, fromTopFrame: boolean): void {
  if (topOrigin !== undefined && webOrigin(url) === topOrigin) {
    if (runner !== null) askPageToFetch(url, runner);
    return;
  }
  if (!fromTopFrame) {
    log(`Download refused: ${url}: not from the top page`);
    return;
  }
  unawaited(downloadFromOtherOrigin(url));
}

/** The web view's props for the site's downloads: iOS only; Android's download manager has them. */
export function useSiteDownloads(webView: RefObject<ScriptRunner | null>, bridge: PageBridge) {
  return useMemo(() => {
    if (Platform.OS !== 'ios') return {};
    return {
      onFileDownload: ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
        const fromTopFrame = bridge.loadBecameDownload();
        receiveDownload(downloadUrl, bridge.topOrigin(), webView.current, fromTopFrame);
      },
    };
  }, [webView, bridge]);
}
