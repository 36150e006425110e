import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  PHONE,
  TABLET,
  alertCards,
  pixels,
  setUpHarness,
  tapInTopAlert,
  waitForAlertCount,
  waitForSite,
  waitForTapListener,
  waitUntil,
  type Point,
} from './support';

const harness = setUpHarness();

type Box = { x: number; y: number; width: number; height: number };
type Size = { readonly width: number; readonly height: number };

const PHONE_LANDSCAPE: Size = { width: PHONE.height, height: PHONE.width };
const TABLET_LANDSCAPE: Size = { width: TABLET.height, height: TABLET.width };
const CARD: [number, number, number] = [242, 242, 247];

/** Readable filler of exactly `length` characters that ends with `end`. */
function longText(length: number, end: string): string {
  const words = Array.from({ length: Math.ceil(length / 6) }, (_, i) => `w${i}`).join(' ');
  return `${words.slice(0, length - end.length - 1)} ${end}`;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not shown');
  return box;
}

function assertInside(inner: Box, outer: Box, what: string): void {
  const inside =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(inside, `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`);
}

/** Whether a tap at `point` lands on `locator`'s element, not on something drawn over it. */
function landsOn(locator: Locator, point: Point): Promise<boolean> {
  return locator.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  }, point);
}

/** The box of a text's last character, as drawn now. */
function lastCharacterBox(text: Locator): Promise<Box> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    while (walker.nextNode()) last = walker.currentNode as Text;
    if (last === null) throw new Error('no text');
    const range = document.createRange();
    range.setStart(last, last.length - 1);
    range.setEnd(last, last.length);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** The box of the area a text scrolls in: its nearest ancestor that scrolls. */
function scrollAreaBox(text: Locator): Promise<Box> {
  return text.evaluate((element) => {
    let area = element.parentElement;
    while (area !== null && !['auto', 'scroll'].includes(getComputedStyle(area).overflowY)) area = area.parentElement;
    if (area === null) throw new Error('the text does not scroll');
    const { x, y, width, height } = area.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** How far the text's scroll area is from its end, in pixels. */
function leftToScroll(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    let area = element.parentElement;
    while (area !== null && !['auto', 'scroll'].includes(getComputedStyle(area).overflowY)) area = area.parentElement;
    if (area === null) throw new Error('the text does not scroll');
    return area.scrollHeight - area.clientHeight - area.scrollTop;
  });
}

/** Scrolls the text's area to its end with the mouse wheel, as a user would. */
async function wheelToEnd(page: Page, text: Locator, area: Box): Promise<void> {
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let left = await leftToScroll(text); left > 1; ) {
    await page.mouse.wheel(0, 400);
    const before = left;
    // The wheel scrolls asynchronously: wait for the area to move.
    await waitUntil(async () => (left = await leftToScroll(text)) < before, 'the body to scroll');
  }
}

describe('a message of any length', () => {
  const BODY = longText(2000, 'END-OF-BODY');
  const TITLE = longText(2000, 'END-OF-TITLE');
  const cases: readonly { name: string; viewport: Size; title: string }[] = [
    { name: 'phone, portrait', viewport: PHONE, title: 'A long message' },
    { name: 'phone, landscape', viewport: PHONE_LANDSCAPE, title: 'A long message' },
    { name: 'tablet, portrait', viewport: TABLET, title: 'A long message' },
    { name: 'tablet, landscape', viewport: TABLET_LANDSCAPE, title: 'A long message' },
    { name: 'phone, portrait, with a long title too', viewport: PHONE, title: TITLE },
    { name: 'phone, landscape, with a long title too', viewport: PHONE_LANDSCAPE, title: TITLE },
  ];
  for (const { name, viewport, title } of cases) {
    test(`${name}: the card fits, the title shows, the body scrolls to its end, and "Ok" closes it`, async () => {
      harness.server.state.initialMessage = { title, body: BODY };
      const app = await harness.open({ viewport });
      await waitForAlertCount(app.page, 1);
      const alert = alertCards(app.page);
      const screen = { x: 0, y: 0, ...viewport };
      const card = await boxOf(alert);
      assertInside(card, screen, 'the card');

      const titleText = alert.getByText(title, { exact: true });
      const titleBox = await boxOf(titleText);
      const titleStart = { x: card.x + card.width / 2, y: titleBox.y + 8 };
      assertInside({ ...titleStart, width: 0, height: 0 }, card, 'the title\'s first line');
      assert.ok(await landsOn(titleText, titleStart), 'the title\'s first line is drawn on top');

      const ok = alert.getByRole('button', { name: 'Ok', exact: true });
      const okBox = await boxOf(ok);
      assertInside(okBox, card, '"Ok"');

      const bodyText = alert.getByText(BODY, { exact: true });
      const bodyArea = await scrollAreaBox(bodyText);
      assertInside(bodyArea, card, 'the body\'s scroll area');
      await wheelToEnd(app.page, bodyText, bodyArea);
      assertInside(await lastCharacterBox(bodyText), bodyArea, 'the body\'s last character, scrolled to');
      assertInside(await boxOf(ok), okBox, '"Ok", after scrolling');

      await app.page.mouse.click(okBox.x + okBox.width / 2, okBox.y + okBox.height / 2);
      await waitForAlertCount(app.page, 0);
    });
  }
});

describe('the update prompt', () => {
  for (const viewport of [PHONE, PHONE_LANDSCAPE]) {
    test(`at ${viewport.width}×${viewport.height} fits on screen over a long message, and both close`, async () => {
      harness.server.state.version = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };
      const app = await harness.open({ viewport });
      await waitForAlertCount(app.page, 1);
      await waitForTapListener(harness.server);
      harness.server.openMessage({ title: 'Long', body: longText(2000, 'END') });
      await waitForAlertCount(app.page, 2);
      const screen = { x: 0, y: 0, ...viewport };
      for (const alert of await alertCards(app.page).all()) assertInside(await boxOf(alert), screen, 'a card');

      await tapInTopAlert(app.page, 'Ok');
      await waitForAlertCount(app.page, 1);
      const prompt = alertCards(app.page);
      for (const label of ['Ok', 'Skip']) assertInside(await boxOf(prompt.getByRole('button', { name: label, exact: true })), screen, `"${label}"`);
      await tapInTopAlert(app.page, 'Skip');
      await waitForAlertCount(app.page, 0);
    });
  }
});

describe('stacked dialogs', () => {
  test('the top card is opaque, and each dialog dims what lies behind it', async () => {
    const app = await harness.open();
    await waitForSite(app.page);
    await waitForTapListener(harness.server);
    const corner = { x: 6, y: 6 };
    const [site] = await pixels(app.page, [corner]);

    harness.server.openMessage({ title: 'Below', body: longText(600, 'below') });
    await waitForAlertCount(app.page, 1);
    const [dimmedOnce] = await pixels(app.page, [corner]);
    harness.server.openMessage({ title: 'On top', body: 'Short' });
    await waitForAlertCount(app.page, 2);
    const top = await boxOf(alertCards(app.page).nth(1));
    // Left of the centred texts, inside the top card, with the taller card beneath it.
    const [onTop, dimmedTwice] = await pixels(app.page, [{ x: top.x + 6, y: top.y + top.height / 2 }, corner]);

    assert.deepEqual(onTop, CARD);
    const dim = (colour: number, times: number) => colour * (1 - 0.54) ** times;
    for (let channel = 0; channel < 3; channel++) {
      assert.ok(Math.abs(dimmedOnce[channel] - dim(site[channel], 1)) <= 2, `once dimmed: ${dimmedOnce} from ${site}`);
      assert.ok(Math.abs(dimmedTwice[channel] - dim(site[channel], 2)) <= 2, `twice dimmed: ${dimmedTwice} from ${site}`);
    }
  });
});
