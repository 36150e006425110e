import { kindsOnThisSystem, pageScriptOf, type RegisteredPageMessage } from './bridge';
import { downloadFetchMessage, downloadMessage } from './downloads';
import { cameraMessage } from './permissions';
import { copyMessage, shareMessage } from './share';
import { browserSignInMessage } from './signIn';

/** Every kind of message a page may send on this system, each with its page script; one line per kind. */
export const PAGE_MESSAGES: readonly RegisteredPageMessage[] = kindsOnThisSystem([
  downloadMessage,
  downloadFetchMessage,
  shareMessage,
  copyMessage,
  cameraMessage,
  browserSignInMessage,
]);

/** The one script the web view injects before each page's content. */
export const PAGE_SCRIPT = pageScriptOf(PAGE_MESSAGES);
