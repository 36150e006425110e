import { Directory, Paths, type File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { errorText, log } from '../../utils/log';

const DOWNLOADS = 'downloads';
let made = 0;
let offering = false;

/**
 * A new, empty folder in the app's cache for one download, so its file keeps the name
 * the site gave it. Earlier downloads are deleted first: their share sheets are closed
 * by then, and the cache should not grow with every invoice.
 */
function freshFolder(): Directory {
  const downloads = new Directory(Paths.cache, DOWNLOADS);
  if (downloads.exists) downloads.delete();
  made += 1;
  const folder = new Directory(downloads, `${Date.now()}-${made}`);
  folder.create({ intermediates: true });
  return folder;
}

/**
 * Writes one download into a fresh cache folder and offers it in the system share
 * sheet, whose choices include saving it to Files. One at a time, as the sheet is:
 * a download asked for while another is offered is refused. A failure is one log line.
 */
export async function saveAndOffer(label: string, mimeType: string | undefined, write: (folder: Directory) => Promise<File>): Promise<void> {
  if (offering) {
    log(`Download refused: ${label}: another download is being offered`);
    return;
  }
  offering = true;
  try {
    const file = await write(freshFolder());
    await shareAsync(file.uri, mimeType === undefined ? {} : { mimeType });
  } catch (error) {
    log(`Download failed: ${label}: ${errorText(error)}`);
  } finally {
    offering = false;
  }
}
