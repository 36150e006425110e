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

/** Downloads straight to a file in the folder, named as the server suggests; refused unless the status is 2xx. */
export async function downloadInto(url: string, folder: DiskFolder): Promise<DiskFile> {
  return (await File.downloadFileAsync(url, new Directory(folder.uri))) as unknown as DiskFile;
}
