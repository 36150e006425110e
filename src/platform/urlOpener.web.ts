export interface LaunchOptions {
  readonly inAppBrowserView: boolean;
}

/** The browser can open any absolute address but script ones. */
export async function canLaunchUrl(text: string): Promise<boolean> {
  try {
    return new URL(text).protocol !== 'javascript:';
  } catch {
    return false;
  }
}

/** Opens the address in a new tab; the in-app browser view has no meaning here. */
export async function launchUrl(text: string, _options: LaunchOptions): Promise<void> {
  window.open(text, '_blank', 'noopener,noreferrer');
}
