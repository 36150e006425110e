/** How long a touch lets the page reach the phone, as a browser's transient activation (Chromium: 5 s). */
export const TOUCH_LIFETIME_MS = 5000;

/**
 * The visitor's touches on the web view, as the app itself sees them: a page can fake
 * its own clicks and activation, never these. One touch lets one sheet or dialog open.
 */
export class PageTouches {
  private touchedAt: number | undefined = undefined;

  /** The visitor lifted a finger off the page. */
  touched(): void {
    this.touchedAt = Date.now();
  }

  /** Spends the latest touch, if it is recent and unspent: true once per touch. */
  take(): boolean {
    const at = this.touchedAt;
    this.touchedAt = undefined;
    return at !== undefined && Date.now() - at <= TOUCH_LIFETIME_MS;
  }
}
