// Fakes for the app's files and the system sheets they go to: expo-file-system's
// File/Directory/Paths over an in-memory disk, expo-sharing's share sheet,
// expo-clipboard and React Native's Share, each answering as the native module does.
import { Share } from 'react-native';

/** The app's cache folder, as the system names it. */
export const CACHE_URI = 'file:///app/cache/';

const TYPES: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  json: 'application/json',
  pdf: 'application/pdf',
  png: 'image/png',
  txt: 'text/plain',
};

export const disk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  /** A full disk refuses every write. */
  full: false,
  reset(): void {
    this.files = new Map();
    this.folders = new Set(['file:///', 'file:///app/', CACHE_URI]);
    this.full = false;
  },
};

type Part = string | { uri: string };

/** Joins the parts as a file system path does, `..` included. */
function joined(parts: readonly Part[]): string {
  const text = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const segments: string[] = [];
  for (const segment of text.replace(/^file:\/\//, '').split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return `file:///${segments.join('/')}`;
}

function parentOf(uri: string): string {
  return `${uri.replace(/\/$/, '').slice(0, uri.replace(/\/$/, '').lastIndexOf('/'))}/`;
}

function nameOf(uri: string): string {
  const trimmed = uri.replace(/\/$/, '');
  return decodeURIComponent(trimmed.slice(trimmed.lastIndexOf('/') + 1));
}

export class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `${joined(parts)}/`;
  }
  get name(): string {
    return nameOf(this.uri);
  }
  get exists(): boolean {
    return disk.folders.has(this.uri);
  }
  create({ intermediates = false, idempotent = false }: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (idempotent) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    const parent = parentOf(this.uri);
    if (!disk.folders.has(parent)) {
      if (!intermediates) throw new Error(`Directory '${parent}' does not exist`);
      new FakeDirectory(parent).create({ intermediates: true });
    }
    disk.folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    for (const folder of [...disk.folders]) if (folder.startsWith(this.uri)) disk.folders.delete(folder);
    for (const file of [...disk.files.keys()]) if (file.startsWith(this.uri)) disk.files.delete(file);
  }
}

/** What each download asked of the network, in order. */
export const downloads = { requests: [] as { url: string; headers: Record<string, string> }[] };

// Apple's suggestedFilename: the server's Content-Disposition name, else the address's last segment.
function suggestedName(url: string, disposition: string | null): string {
  const given = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  return (given ?? nameOf(new URL(url).pathname)).replace(/\//g, '_') || 'Unknown';
}

export class FakeFile {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get name(): string {
    return nameOf(this.uri);
  }
  get exists(): boolean {
    return disk.files.has(this.uri);
  }
  get size(): number {
    return disk.files.get(this.uri)?.length ?? 0;
  }
  get type(): string {
    return TYPES[this.name.slice(this.name.lastIndexOf('.') + 1).toLowerCase()] ?? '';
  }
  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(parentOf(this.uri));
  }
  create({ overwrite = false }: { overwrite?: boolean } = {}): void {
    if (this.exists && !overwrite) throw new Error(`File '${this.uri}' already exists`);
    if (!disk.folders.has(parentOf(this.uri))) throw new Error(`Directory '${parentOf(this.uri)}' does not exist`);
    disk.files.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array, { encoding = 'utf8' }: { encoding?: 'utf8' | 'base64' } = {}): void {
    if (disk.full) throw new Error(`Unable to write to file '${this.uri}': No space left on device`);
    if (!disk.folders.has(parentOf(this.uri))) throw new Error(`Directory '${parentOf(this.uri)}' does not exist`);
    disk.files.set(this.uri, typeof content === 'string' ? new Uint8Array(Buffer.from(content, encoding)) : content);
  }
  text(): string {
    return Buffer.from(disk.files.get(this.uri) ?? []).toString();
  }
  rename(newName: string): void {
    const renamed = joined([parentOf(this.uri), newName]);
    const bytes = disk.files.get(this.uri);
    if (bytes === undefined) throw new Error(`File '${this.uri}' does not exist`);
    disk.files.delete(this.uri);
    disk.files.set(renamed, bytes);
    this.uri = renamed;
  }
  /** A real download from a local server, refused as the native one refuses it. */
  /**
   * As expo-file-system 56 downloads: progress as the bytes are written (`totalBytes` -1
   * without a Content-Length), and an abort that stops the transfer and rejects with an
   * AbortError carrying the signal's reason, leaving no file.
   */
  static async downloadFileAsync(
    url: string,
    destination: FakeDirectory | FakeFile,
    options: { headers?: Record<string, string>; onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void; signal?: AbortSignal } = {},
  ): Promise<FakeFile> {
    downloads.requests.push({ url, headers: options.headers ?? {} });
    const fetchNode = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    const { signal, onProgress } = options;
    const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError', cause: signal?.reason });
    const response = await fetchNode(url, { headers: options.headers, signal });
    if (!response.ok) throw new Error(`Unable to download a file: response has status ${response.status}`);
    const target =
      destination instanceof FakeDirectory ? new FakeFile(destination, suggestedName(url, response.headers.get('content-disposition'))) : destination;
    if (target.exists) throw new Error('Destination already exists');
    const declared = Number(response.headers.get('content-length') ?? NaN);
    const totalBytes = Number.isSafeInteger(declared) ? declared : -1;
    const parts: Uint8Array[] = [];
    let bytesWritten = 0;
    try {
      const reader = response.body?.getReader();
      for (let part = await reader?.read(); part !== undefined && !part.done; part = await reader?.read()) {
        parts.push(part.value);
        bytesWritten += part.value.byteLength;
        onProgress?.({ bytesWritten, totalBytes });
        if (signal?.aborted) {
          await reader?.cancel();
          throw aborted();
        }
      }
    } catch (error) {
      if (signal?.aborted) throw aborted();
      throw error;
    }
    target.write(new Uint8Array(Buffer.concat(parts)));
    return target;
  }
}

export const FakePaths = {
  get cache(): FakeDirectory {
    return new FakeDirectory(CACHE_URI);
  },
};

/** The system share sheet of expo-sharing: it resolves once closed, whatever the user chose. */
export const shareSheet = {
  offered: [] as { uri: string; mimeType?: string; bytes: Uint8Array }[],
  /** Set by a test that keeps the sheet open until it calls `close`. */
  open: undefined as (() => void) | undefined,
  keepOpen: false,
  reset(): void {
    this.offered = [];
    this.open = undefined;
    this.keepOpen = false;
  },
};

export async function fakeShareAsync(uri: string, options: { mimeType?: string } = {}): Promise<void> {
  // Android refuses a second sheet while one is open; both read only the app's own files.
  if (shareSheet.open !== undefined) throw new Error('Another share request is being processed now.');
  const bytes = disk.files.get(uri);
  if (bytes === undefined) throw new Error('Not allowed to read file under given URL.');
  shareSheet.offered.push({ uri, mimeType: options.mimeType, bytes });
  if (!shareSheet.keepOpen) return;
  await new Promise<void>((resolve) => {
    shareSheet.open = () => {
      shareSheet.open = undefined;
      resolve();
    };
  });
}

/** expo-clipboard; the system may refuse a write (a text too large for it). */
export const clipboard = {
  text: '',
  refuses: false,
  reset(): void {
    this.text = '';
    this.refuses = false;
  },
};

export async function fakeSetStringAsync(text: string): Promise<boolean> {
  if (clipboard.refuses) throw new Error('Unable to set the clipboard contents');
  clipboard.text = text;
  return true;
}

/**
 * React Native's Share as Android answers: "sharedAction" as soon as the chooser opens,
 * so a chooser the user dismisses answers the same; one that cannot open is refused.
 */
export const textShare = {
  shared: [] as { title?: string; message?: string }[],
  fails: false,
  reset(): void {
    this.shared = [];
    this.fails = false;
  },
};

export function installShareFake(): void {
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    if (textShare.fails) throw new Error('Failed to open share dialog');
    textShare.shared.push({ title: content.title, message: content.message });
    return { action: Share.sharedAction, activityType: null };
  });
}

export function resetFileFakes(): void {
  disk.reset();
  downloads.requests = [];
  shareSheet.reset();
  clipboard.reset();
  textShare.reset();
}
