// What the page scripts (*.page.js) are given; read by tsconfig.pages.json only.
import type { PageScriptSettings } from './pageBridgeTypes';

declare global {
  /** A message to the app: a plain object the app checks field by field. */
  type PageMessage = Record<string, unknown>;

  interface PageBridgeRuntime {
    send(message: PageMessage): void;
    request(message: PageMessage): Promise<void>;
    sendFile(name: string, type: string, size: number, blob: Blob | null, ask?: number): Promise<void>;
  }

  /** The bridge runtime's file: builds the bridge once per document. */
  type PageRuntime = (settings: PageScriptSettings) => PageBridgeRuntime;

  /** A kind's page script: installs itself in the top document before the page's content. */
  type PageScript = (bridge: PageBridgeRuntime, settings: PageScriptSettings) => void;

  /** The installer's file: builds the bridge in the top document, then installs each kind's script. */
  type PageBridgeInstaller = (settings: PageScriptSettings, runtime: PageRuntime, kinds: readonly PageScript[]) => void;

  interface Window {
    /** The web view library's channel to the app. */
    ReactNativeWebView?: { postMessage(data: string): void };
  }
}
