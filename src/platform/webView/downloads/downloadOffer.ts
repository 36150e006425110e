import { shareAsync } from 'expo-sharing';

import { errorText, log } from '../../../utils/log';
import { cacheFolder, folderIn, type DiskFile, type DiskFolder } from './downloadDisk';

const DOWNLOADS = 'downloads';
let made = 0;
// Downloads being offered or waiting for the sheet, and the last one's turn.
let pending = 0;
let lastTurn: Promise<void> = Promise.resolve();

/**
 * A new, empty folder in the app's cache for one download, so its file keeps the name
 * the site gave it. Earlier downloads are deleted first: their share sheets are closed
 * by then, and the cache should not grow with every invoice.
 */
function freshFolder(): DiskFolder {
  const downloads = folderIn(cacheFolder(), DOWNLOADS);
  if (downloads.exists) downloads.delete();
  made += 1;
  const folder = folderIn(downloads, `${Date.now()}-${made}`);
  folder.create({ intermediates: true });
  return folder;
}

type Write = (folder: DiskFolder) => Promise<DiskFile>;

async function offer(label: string, mimeType: string | undefined, write: Write): Promise<void> {
  try {
    const file = await write(freshFolder());
    await shareAsync(file.uri, mimeType === undefined ? {} : { mimeType });
  } catch (error) {
    log(`Download failed: ${label}: ${errorText(error)}`);
  }
}

/**
 * Writes one download into a fresh cache folder and offers it in the system share
 * sheet, whose choices include saving it to Files. The sheet shows one file at a time:
 * a download asked for meanwhile waits for it to close, and one more than that is
 * refused, so a page cannot queue sheets without end. A failure is one log line.
 */
export function saveAndOffer(label: string, mimeType: string | undefined, write: Write): Promise<void> {
  if (pending >= 2) {
    log(`Download refused: ${label}: another download is waiting for the share sheet`);
    return Promise.resolve();
  }
  pending += 1;
  lastTurn = lastTurn
    .then(() => offer(label, mimeType, write))
    .finally(() => {
      pending -= 1;
    });
  return lastTurn;
}
