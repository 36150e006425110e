/** The longest file name kept, in characters. */
export const MAX_NAME_LENGTH = 100;
/** The longest file name kept, in UTF-8 bytes: Android's file systems allow 255 a name. */
export const MAX_NAME_BYTES = 200;

const FALLBACK_NAME = 'download';
const LONGEST_EXTENSION = 10;

// Path separators, control characters and characters some file systems refuse.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
const EDGES = /^[\s.]+|[\s.]+$/g;
// What shows as nothing, or as a gap that hides what follows ("invoice.pdf⠀⠀⠀⠀.apk"):
// formatting characters (Cf: the direction marks that make "invoice‮fdp.exe" look like a
// PDF among them), every default-ignorable code point (U+034F, variation
// selectors, U+17B5, unassigned ones such as U+2065 …), the Braille blank.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// Any run of spaces, of whatever width, is one plain space.
const SPACES = /\s+/g;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
};

/** A code point's length in UTF-8 (a lone surrogate is written as U+FFFD, 3 bytes). */
function utf8Length(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/** The longest start of `text` within `count` characters and `bytes` UTF-8 bytes, never splitting a character. */
function firstCharacters(text: string, count: number, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of Array.from(text).slice(0, count)) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

function byteLength(text: string): number {
  return Array.from(text).reduce((total, character) => total + utf8Length(character), 0);
}

/** Shortens a name to the caps and keeps a short extension whole. */
function capped(name: string): string {
  if (Array.from(name).length <= MAX_NAME_LENGTH && byteLength(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  if (extension.length === 0 || extension.length > LONGEST_EXTENSION + 1) return firstCharacters(name, MAX_NAME_LENGTH, MAX_NAME_BYTES);
  const stem = firstCharacters(name.slice(0, dot), MAX_NAME_LENGTH - extension.length, MAX_NAME_BYTES - byteLength(extension));
  return stem.replace(EDGES, '') + extension;
}

/** The media type a file's own extension gives it, as the share sheet and the apps it offers read it; undefined for an unknown one. */
export function mediaTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const extension = name.slice(dot + 1).toLowerCase();
  const known = Object.entries(EXTENSIONS).find(([, candidate]) => candidate === extension);
  return known === undefined ? undefined : known[0];
}

/**
 * A file name the page cannot use to leave the app's folder, and that shows what the
 * file is: one path segment, no leading dot, no control, direction or invisible
 * characters, single spaces, at most 100 characters and 200 UTF-8 bytes. An empty result falls back to "download", with an extension for a
 * known type.
 */
export function safeFileName(name: string, type: string): string {
  const visible = name.replace(UNSAFE, '_').replace(INVISIBLE, '').replace(SPACES, ' ');
  const cleaned = capped(visible.replace(EDGES, '')).replace(EDGES, '');
  if (cleaned.length > 0) return cleaned;
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()];
  return extension === undefined ? FALLBACK_NAME : `${FALLBACK_NAME}.${extension}`;
}
