import { Directory, File, Paths } from 'expo-file-system';

/*
 * The file operations downloads use, as expo-file-system 56 declares them for Android
 * and iOS (`internal/NativeFileSystem.types`). The browser typecheck resolves the
 * module's native classes to its web stubs, which declare none of them, so they are
 * typed here, once, and the rest of the app uses these.
 */

export interface DiskFolder {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean }): void;
  delete(): void;
}

export interface DiskFile {
  readonly uri: string;
  readonly name: string;
  /** The media type the system gives the file's extension. */
  readonly type: string;
  readonly exists: boolean;
  create(): void;
  write(content: string, options: { encoding: 'base64' }): void;
  rename(name: string): void;
}

export function cacheFolder(): DiskFolder {
  return Paths.cache as unknown as DiskFolder;
}

export function folderIn(parent: DiskFolder, name: string): DiskFolder {
  return new Directory(parent.uri, name) as unknown as DiskFolder;
}

export function fileIn(folder: DiskFolder, name: string): DiskFile {
  return new File(folder.uri, name) as unknown as DiskFile;
}

/** A download stopped because the file is larger than the app takes. */
export class TooLargeError extends Error {}

/**
 * Downloads straight to a file in the folder, named as the server suggests; refused
 * unless the status is 2xx. The transfer is stopped once it is known to pass `maxBytes`
 * (a declared length, or the bytes written so far), and the download fails with TooLargeError.
 */
export async function downloadInto(url: string, folder: DiskFolder, maxBytes: number): Promise<DiskFile> {
  const stop = new AbortController();
  const onProgress = ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
    if (bytesWritten > maxBytes || totalBytes > maxBytes) stop.abort(new TooLargeError(`more than ${maxBytes} bytes`));
  };
  try {
    return (await File.downloadFileAsync(url, new Directory(folder.uri), { onProgress, signal: stop.signal })) as unknown as DiskFile;
  } catch (error) {
    if (stop.signal.aborted) throw stop.signal.reason;
    throw error;
  }
}
