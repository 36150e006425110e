import { Platform } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../utils/failures';
import { log } from '../../utils/log';
import { isWebAddress } from '../../utils/uri';
import { downloadInto, fileIn } from './downloadDisk';
import { safeFileName } from './downloadName';
import { saveAndOffer } from './downloadOffer';

/**
 * Fetches a file the site offers for download (iOS's web view hands it to the app and
 * stays on its page). The system's shared session downloads it straight to disk,
 * naming it as the server suggests; with `sharedCookiesEnabled` the web view copies
 * its cookies there, so the download carries the visitor's session.
 */
async function downloadFromSite(url: string): Promise<void> {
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

/** The web view's props for the site's downloads: iOS only; Android's download manager has them. */
export const SITE_DOWNLOAD_PROPS =
  Platform.OS === 'ios'
    ? {
        sharedCookiesEnabled: true,
        onFileDownload: ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => unawaited(downloadFromSite(downloadUrl)),
      }
    : {};
