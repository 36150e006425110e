import type { RegisteredPageMessage } from './pageBridgeTypes';

/** Every kind of message a page may send, each with its page script; one line per kind. */
export const PAGE_MESSAGES: readonly RegisteredPageMessage[] = [];
