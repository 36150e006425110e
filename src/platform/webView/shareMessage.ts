import { Share } from 'react-native';

import { isWebAddress } from '../../utils/uri';
import { boundedText, hasOnlyFields, requestId } from './pageBridgeFields';
import { pageMessage, type PageMessageFields, type PageReply } from './pageBridgeTypes';
import { MAX_SHARED_TEXT } from './shareLimits';
import { SHARE_PAGE_SCRIPT } from './sharePageScript';

interface SharedByPage {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

const OPTIONAL = ['title', 'text', 'url'] as const;
let sharing = false;

function check(fields: PageMessageFields): SharedByPage | undefined {
  if (!hasOnlyFields(fields, ['kind', 'id'], OPTIONAL) || requestId(fields.id) === undefined) return undefined;
  const shared: { title?: string; text?: string; url?: string } = {};
  for (const key of OPTIONAL) {
    if (fields[key] === undefined) continue;
    const text = boundedText(fields[key], MAX_SHARED_TEXT);
    if (text === undefined) return undefined;
    shared[key] = text;
  }
  if (shared.url !== undefined && !isWebAddress(shared.url)) return undefined;
  return Object.keys(shared).length > 0 ? shared : undefined;
}

/**
 * Opens the system share sheet. Android's intent carries a text and a subject, so the
 * text and the address go together. React Native answers as soon as the chooser opens
 * and cannot tell a dismissal, so the page's promise then resolves; a chooser that
 * cannot open is an AbortError.
 */
async function handle({ title, text, url }: SharedByPage, reply: PageReply): Promise<void> {
  if (sharing) {
    reply('InvalidStateError');
    return;
  }
  sharing = true;
  try {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    await Share.share({ title, message: message === '' ? (title ?? '') : message });
    reply();
  } catch {
    reply('AbortError');
  } finally {
    sharing = false;
  }
}

/** The page's `navigator.share`, on Android. */
export const shareMessage = pageMessage({ kind: 'share', systems: ['android'], script: SHARE_PAGE_SCRIPT, check, handle });
