export interface WebViewController {
  /** Loads a request that holds only this address; resolves once the load is asked for. */
  loadUrl(uri: string): Promise<void>;
}

export interface PlatformWebViewProps {
  /** The initial request's address; read when the web view is created. */
  readonly initialUrl: string;
  readonly onCreated: (controller: WebViewController) => void;
  /** An address the app asked for turned out to be a file, which is downloaded, and no page is left on screen (iOS). */
  readonly onFileInPlaceOfPage?: () => void;
}

/** The one native web view behind the home screen's: hidden and inert until `shown`. */
export interface SiteWebViewProps extends PlatformWebViewProps {
  readonly shown: boolean;
}
