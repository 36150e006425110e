export interface LaunchOptions {
  /** Show a web address in the system's browser view over the app (iOS); elsewhere it has no effect. */
  readonly inAppBrowserView: boolean;
}

/**
 * Opens addresses outside the app, as both the native opener and its browser twin do. On
 * Android a web address on a host the app's links claim opens in the default browser,
 * never in this app.
 */
export interface UrlOpener {
  canLaunchUrl(text: string): Promise<boolean>;
  launchUrl(text: string, options: LaunchOptions): Promise<void>;
}
