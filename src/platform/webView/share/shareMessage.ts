import { AppState, Share } from 'react-native';

import { isWebAddress } from '../../../utils/uri';
import { boundedText, hasOnlyFields, MAX_SHARED_TEXT, MAX_TEXT_MESSAGE, pageMessage, requestId, type PageMessageFields, type PageReply } from '../bridge';
import SHARE_PAGE_SCRIPT from './share.page.js';

interface SharedByPage {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

const OPTIONAL = ['title', 'text', 'url'] as const;

/** The chooser a share opened: the app must go behind it and come back before the next. */
interface Chooser {
  opened: boolean;
  away: boolean;
  back: boolean;
  close: () => void;
}

let chooser: Chooser | undefined;

/**
 * Holds the share sheet from the share's start. A chooser pauses the app, so it is closed
 * once the app has left `active` and come back; a chooser that never paused the app is
 * taken as closed when the top frame starts a new page.
 */
function holdChooser(): Chooser {
  // A share while the app is already behind another app is free once the app is back.
  const held: Chooser = { opened: false, away: AppState.currentState === 'background', back: false, close: () => {} };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') held.away = true;
    else if (held.away) held.back = true;
    if (held.back && held.opened) held.close();
  });
  held.close = () => {
    subscription.remove();
    if (chooser === held) chooser = undefined;
  };
  return held;
}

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
 * Opens the system share sheet, one at a time: a script that posts to the bridge itself
 * skips the page's tap rule, and must not stack choosers. Android's intent carries a text
 * and a subject, so the text and the address go together. React Native answers as soon
 * as the chooser starts and cannot tell a dismissal, so the page's promise then
 * resolves; a chooser that cannot open is an AbortError.
 */
async function handle({ title, text, url }: SharedByPage, reply: PageReply): Promise<void> {
  if (chooser !== undefined) {
    reply('InvalidStateError');
    return;
  }
  const held = holdChooser();
  chooser = held;
  try {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    await Share.share({ title, message: message === '' ? (title ?? '') : message });
    held.opened = true;
    if (held.back) held.close();
    reply();
  } catch {
    held.close();
    reply('AbortError');
  }
}

/** A new page of the top frame frees a chooser that never paused the app. */
function pageStarts(): void {
  if (chooser !== undefined && !chooser.away) chooser.close();
}

/** The page's `navigator.share`, on Android. */
export const shareMessage = pageMessage({
  kind: 'share',
  systems: ['android'],
  script: SHARE_PAGE_SCRIPT,
  maxLength: MAX_TEXT_MESSAGE,
  // One touch, one chooser: a dismissed one does not come back without another.
  admit: (takeTouch) => takeTouch(),
  check,
  handle,
  refusal: 'TypeError',
  pageStarts,
});
