/** The longest text a page may share or copy, in characters (well inside Android's intent size). */
export const MAX_SHARED_TEXT = 100_000;
