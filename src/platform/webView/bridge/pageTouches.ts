/** How long a tap lets the page reach the phone, as a browser's transient activation (Chromium: 5 s). */
export const TOUCH_LIFETIME_MS = 5000;

/** How far a finger may move and still tap, in points: farther, it scrolled, which activates nothing in a browser. */
export const TAP_SLOP = 10;

/** The longest a finger may stay down and still tap: longer, it is a long press (Android's and iOS's threshold). */
export const TAP_MAX_MS = 500;

/** One finger's way across the page, from down to up. */
interface Gesture {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /** Not a tap: it moved past the slop, or a second finger came. */
  spoiled: boolean;
}

/**
 * The visitor's taps on the web view, as the app itself sees them: a page can fake its
 * own clicks and activation, never these. A tap is one finger, down and up within
 * `TAP_MAX_MS`, never farther than `TAP_SLOP` from where it went down, with no other
 * finger meanwhile. It belongs to the top document it landed on: a new top document
 * starts without one. One tap lets one sheet or dialog open.
 */
export class PageTouches {
  private tappedAt: number | undefined = undefined;
  private gesture: Gesture | undefined = undefined;

  /** A finger went down on the page; `fingers` are those on the page now, this one included. */
  began(x: number, y: number, fingers: number): void {
    if (this.gesture !== undefined) this.gesture.spoiled = true;
    else this.gesture = { x, y, at: Date.now(), spoiled: fingers > 1 };
  }

  /** A finger moved while down. */
  moved(x: number, y: number): void {
    const gesture = this.gesture;
    if (gesture !== undefined && Math.hypot(x - gesture.x, y - gesture.y) > TAP_SLOP) gesture.spoiled = true;
  }

  /** A finger lifted; `fingers` are those still on the page. */
  ended(x: number, y: number, fingers: number): void {
    this.moved(x, y);
    const gesture = this.gesture;
    if (gesture === undefined || fingers > 0) {
      if (gesture !== undefined) gesture.spoiled = true;
      return;
    }
    this.gesture = undefined;
    if (!gesture.spoiled && Date.now() - gesture.at <= TAP_MAX_MS) this.tappedAt = Date.now();
  }

  /** The system took the touch over (a scroll, a system gesture): no tap. */
  cancelled(): void {
    this.gesture = undefined;
  }

  /** A new top document started: the tap before was on another. */
  documentStarts(): void {
    this.tappedAt = undefined;
  }

  /** Spends the latest tap, if it is recent and unspent: true once per tap. */
  take(): boolean {
    const at = this.tappedAt;
    this.tappedAt = undefined;
    return at !== undefined && Date.now() - at <= TOUCH_LIFETIME_MS;
  }
}
