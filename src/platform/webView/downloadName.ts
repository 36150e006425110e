/** The longest file name kept, in characters; file systems allow 255 bytes. */
export const MAX_NAME_LENGTH = 100;

const FALLBACK_NAME = 'download';
const LONGEST_EXTENSION = 10;

// Path separators, control characters, characters some file systems refuse, and the
// direction marks that make "invoice‮fdp.exe" look like a PDF.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const EDGES = /^[\s.]+|[\s.]+$/g;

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

/** The first `count` characters, never splitting a character outside the basic plane. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** Shortens a name to the cap and keeps a short extension whole. */
function capped(name: string): string {
  const characters = Array.from(name);
  if (characters.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  if (extension.length === 0 || extension.length > LONGEST_EXTENSION + 1) return firstCharacters(name, MAX_NAME_LENGTH);
  return firstCharacters(name.slice(0, dot), MAX_NAME_LENGTH - extension.length).replace(EDGES, '') + extension;
}

/**
 * A file name the page cannot use to leave the app's folder: one path segment, no
 * leading dot, no control or direction characters, at most 100 characters. An empty
 * result falls back to "download", with an extension for a known type.
 */
export function safeFileName(name: string, type: string): string {
  const cleaned = capped(name.replace(UNSAFE, '_').replace(EDGES, '')).replace(EDGES, '');
  if (cleaned.length > 0) return cleaned;
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()];
  return extension === undefined ? FALLBACK_NAME : `${FALLBACK_NAME}.${extension}`;
}
