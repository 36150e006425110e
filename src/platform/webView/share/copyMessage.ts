import { setStringAsync } from 'expo-clipboard';

import { boundedText, hasOnlyFields, MAX_SHARED_TEXT, MAX_TEXT_MESSAGE, pageMessage, requestId, type PageMessageFields, type PageReply } from '../bridge';
import COPY_PAGE_SCRIPT from './copy.page.js';

function check(fields: PageMessageFields): string | undefined {
  if (!hasOnlyFields(fields, ['kind', 'id', 'text']) || requestId(fields.id) === undefined) return undefined;
  return boundedText(fields.text, MAX_SHARED_TEXT);
}

/** Writes the clipboard (Android's always answers true); a write that throws is NotAllowedError, as in the browser. */
async function handle(text: string, reply: PageReply): Promise<void> {
  try {
    await setStringAsync(text);
    reply();
  } catch {
    reply('NotAllowedError');
  }
}

/** The page's `navigator.clipboard.writeText`, on Android. */
export const copyMessage = pageMessage({
  kind: 'copy',
  systems: ['android'],
  script: COPY_PAGE_SCRIPT,
  maxLength: MAX_TEXT_MESSAGE,
  // The clipboard is written once per touch, as a browser writes it only during one.
  admit: (takeTouch) => takeTouch(),
  check,
  handle,
  refusal: 'NotAllowedError',
});
