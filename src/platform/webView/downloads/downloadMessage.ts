import { log } from '../../../utils/log';
import { boundedText, hasOnlyFields, MAX_FILE_BYTES, MAX_MESSAGE_LENGTH, pageMessage, type PageMessageFields } from '../bridge';
import DOWNLOAD_PAGE_SCRIPT from './download.page.js';
import { fileIn } from './downloadDisk';
import { takeAsk } from './downloadFetchMessage';
import { mediaTypeOfName, safeFileName } from './downloadName';
import { saveAndOffer } from './downloadOffer';

/** A file the page built (a `blob:` or `data:` link) or fetched for the app, as the page sent it. */
interface PageFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly data: string;
}

const MAX_SENT_NAME = 16 * 1024;
const MAX_TYPE = 255;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function check(fields: PageMessageFields): PageFile | undefined {
  if (!hasOnlyFields(fields, ['kind', 'name', 'type', 'size', 'data'], ['id'])) return undefined;
  const name = boundedText(fields.name, MAX_SENT_NAME);
  const type = boundedText(fields.type, MAX_TYPE);
  const { size, data } = fields;
  if (name === undefined || type === undefined || typeof data !== 'string') return undefined;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return undefined;
  // A file past the limit comes without its bytes; within it, the bytes match the size.
  if (size > MAX_FILE_BYTES) return data === '' ? { name, type, size, data } : undefined;
  return data.length === Math.ceil(size / 3) * 4 && BASE64.test(data) ? { name, type, size, data } : undefined;
}

async function handle({ name, type, size, data }: PageFile): Promise<void> {
  const mediaType = type.split(';')[0].trim();
  const fileName = safeFileName(name, mediaType);
  if (size > MAX_FILE_BYTES) {
    log(`Download refused: ${fileName} is ${size} bytes, more than ${MAX_FILE_BYTES}`);
    return;
  }
  // The sheet is told the type the name's extension says, never the page's, so the file is what it looks like.
  await saveAndOffer(fileName, mediaTypeOfName(fileName), async (folder) => {
    const file = fileIn(folder, fileName);
    file.create();
    file.write(data, { encoding: 'base64' });
    return file;
  });
}

/** A download of a file the page built, on both systems. */
export const downloadMessage = pageMessage({
  kind: 'download',
  systems: ['android', 'ios'],
  script: DOWNLOAD_PAGE_SCRIPT,
  maxLength: MAX_MESSAGE_LENGTH,
  // A file the app asked the page for carries the ask's id and was paid for by the tap that
  // started it; any other spends a tap.
  admit: (takeTouch, id) => (id === undefined ? takeTouch() : takeAsk(id) !== undefined),
  check,
  handle,
});
