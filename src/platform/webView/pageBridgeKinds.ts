import { cameraMessage } from './cameraMessage';
import { downloadFetchMessage } from './downloadFetchMessage';
import { downloadMessage } from './downloadMessage';
import { locationMessage } from './locationMessage';
import type { RegisteredPageMessage } from './pageBridgeTypes';
import { copyMessage } from './shareCopyMessage';
import { shareMessage } from './shareMessage';

/** Every kind of message a page may send, each with its page script; one line per kind. */
export const PAGE_MESSAGES: readonly RegisteredPageMessage[] = [downloadMessage, downloadFetchMessage, shareMessage, copyMessage, locationMessage, cameraMessage];
