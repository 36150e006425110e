import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

/** The library's module, with the method the patch adds (`RNCWebViewModule.startDownload` on Android). */
interface DownloadModule {
  startDownload(downloadId: number, fileName: string): void;
}

/** Lets Android's download manager take the attachment `downloadId`, saved as `fileName` in Downloads. */
export function startDownload(downloadId: number, fileName: string): void {
  (RNCWebViewModule as unknown as DownloadModule).startDownload(downloadId, fileName);
}
