/** How long a touch lets the page reach the phone, as a browser's transient activation (Chromium: 5 s). */
export const TOUCH_LIFETIME_MS = 5000;

/** How far a finger may move and still tap, in points: farther, it scrolled, which activates nothing in a browser. */
export const TAP_SLOP = 10;

/**
 * The visitor's touches on the web view, as the app itself sees them: a page can fake
 * its own clicks and activation, never these. One touch lets one sheet or dialog open.
 */
export class PageTouches {
  private touchedAt: number | undefined = undefined;
  private start: { x: number; y: number } | undefined = undefined;

  /** A finger went down on the page. */
  began(x: number, y: number): void {
    this.start = { x, y };
  }

  /** The finger lifted: a tap if it stayed where it went down. */
  ended(x: number, y: number): void {
    const start = this.start;
    this.start = undefined;
    if (start !== undefined && Math.hypot(x - start.x, y - start.y) <= TAP_SLOP) this.touchedAt = Date.now();
  }

  /** Spends the latest touch, if it is recent and unspent: true once per touch. */
  take(): boolean {
    const at = this.touchedAt;
    this.touchedAt = undefined;
    return at !== undefined && Date.now() - at <= TOUCH_LIFETIME_MS;
  }
}
