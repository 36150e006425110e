// A hundred message dialogs in a row in the web preview: how long the first and the hundredth
// take to show, and how long "Ok" takes to close the top one with a hundred and with one open.
import type { Browser } from 'playwright-core';

import type { PreviewServer } from '../../preview/server';

const DIALOGS = 100;

interface Marks {
  /** Page clock at each opening's arrival, and when each dialog was in the page. */
  opened: number[];
  shown: number[];
  /** Page clock at each tap, and when each dialog was gone from the page. */
  tapped: number[];
  closed: number[];
}

declare global {
  interface Window {
    __dialogMarks: Marks;
  }
}

/** Marks, by the page's own clock, when openings arrive, taps land, and alerts come and go. */
function instrument(): void {
  const marks: Marks = { opened: [], shown: [], tapped: [], closed: [] };
  window.__dialogMarks = marks;
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      // Added before the app's own handler, so it runs first.
      this.addEventListener('message', () => marks.opened.push(performance.now()));
    }
  };
  window.addEventListener('click', () => marks.tapped.push(performance.now()), true);
  let count = 0;
  new MutationObserver(() => {
    const now = document.querySelectorAll('[role="alertdialog"]').length;
    if (now === count) return;
    const into = now > count ? marks.shown : marks.closed;
    const at = performance.now();
    for (let i = Math.abs(now - count); i > 0; i--) into.push(at);
    count = now;
  }).observe(document, { childList: true, subtree: true });
}

export interface DialogTimes {
  readonly first: number;
  readonly hundredth: number;
  readonly closeWithHundred: number;
  readonly closeWithOne: number;
}

/** One round in a fresh page: opens a hundred dialogs one after another, then closes them all with "Ok". */
export async function hundredDialogs(browser: Browser, server: PreviewServer): Promise<DialogTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const listening = (server.hits.get('/__preview/push/openings') ?? 0) + 1;
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => document.querySelector('[role="button"]') !== null);
    while ((server.hits.get('/__preview/push/openings') ?? 0) < listening) await new Promise((resolve) => setTimeout(resolve, 10));

    for (let i = 1; i <= DIALOGS; i++) {
      server.openMessage({ title: `Message ${i}`, body: `Body of message ${i}` });
      await page.waitForFunction((n) => window.__dialogMarks.shown.length === n, i, { polling: 'raf' });
    }
    for (let left = DIALOGS; left > 0; left--) {
      const ok = page.locator('[role="alertdialog"]').last().getByRole('button', { name: 'Ok', exact: true });
      const box = await ok.boundingBox();
      if (box === null) throw new Error('the top dialog has no "Ok"');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__dialogMarks.closed.length === n, DIALOGS - left + 1, { polling: 'raf' });
      const open = await page.locator('[role="alertdialog"]').count();
      if (open !== left - 1) throw new Error(`"Ok" left ${open} dialogs open, not ${left - 1}`);
    }
    const marks = await page.evaluate(() => window.__dialogMarks);
    return {
      first: marks.shown[0] - marks.opened[0],
      hundredth: marks.shown[DIALOGS - 1] - marks.opened[DIALOGS - 1],
      closeWithHundred: marks.closed[0] - marks.tapped[0],
      closeWithOne: marks.closed[DIALOGS - 1] - marks.tapped[DIALOGS - 1],
    };
  } finally {
    await context.close();
  }
}
