/** The largest file a page may hand to the app. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** The longest text a page may share or copy, in characters (well inside Android's intent size). */
export const MAX_SHARED_TEXT = 100_000;

/** The longest message: the largest file as base64, with room for its name and type. */
export const MAX_MESSAGE_LENGTH = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 64 * 1024;

/** The longest message of a kind that carries no file or text: its kind, id and a few small fields. */
export const MAX_SMALL_MESSAGE = 1024;

/** The longest message that carries shared or copied text: every character escaped in JSON (`\uXXXX`), three fields. */
export const MAX_TEXT_MESSAGE = MAX_SHARED_TEXT * 6 * 3 + MAX_SMALL_MESSAGE;
