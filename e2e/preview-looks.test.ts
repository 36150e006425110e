import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ORIGIN, PHONE, pixels, playButton, setUpHarness, waitUntil } from './support';

const harness = setUpHarness();

const RED: [number, number, number] = [255, 0, 0];
const WHITE: [number, number, number] = [255, 255, 255];
const SMALL_PHONE = { width: 320, height: 568 } as const;

// A site that paints no background of its own, as many do.
const PLAIN_SITE = `${ORIGIN}/plain-site/`;
const PLAIN_SITE_PAGE = '<!doctype html><meta charset="utf-8"><title>Plain</title><p id="plain">No background of its own</p>';

describe('the preview looks like the phone', () => {
  test('the page is red before the bundle runs, as the native splash is', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let before: Promise<[number, number, number][]> | undefined;
    const app = await harness.open({
      beforeLoad: (page: Page) =>
        // The page has been parsed up to its script once the bundle is asked for.
        page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
          before ??= pixels(page, [
            { x: 4, y: 4 },
            { x: PHONE.width / 2, y: PHONE.height / 2 },
            { x: PHONE.width - 5, y: PHONE.height - 5 },
          ]).finally(release);
          await held;
          await route.continue();
        }),
    });
    const colours = await waitUntil(() => before, 'the page before its bundle');
    for (const colour of await colours) assert.deepEqual(colour, RED);
    await playButton(app.page).waitFor();
  });

  test('a site with no background of its own shows on white, as in a native web view', async () => {
    harness.server.state.address.body = PLAIN_SITE;
    const app = await harness.open({
      beforeLoad: (page: Page) => page.route(PLAIN_SITE, (route) => route.fulfill({ contentType: 'text/html', body: PLAIN_SITE_PAGE })),
    });
    await app.page.frameLocator('[data-testid="site-frame"]').locator('#plain').waitFor();
    for (const colour of await pixels(app.page, [
      { x: 4, y: 4 },
      { x: PHONE.width - 5, y: PHONE.height - 5 },
    ])) {
      assert.deepEqual(colour, WHITE);
    }
  });

  test('on a 320-point screen the page never scrolls, though the play button is wider than it', async () => {
    const app = await harness.open({ viewport: SMALL_PHONE });
    const box = await playButton(app.page).boundingBox();
    assert.ok(box !== null && box.width > SMALL_PHONE.width, `the button is ${box?.width} wide`);
    const scrolled = await app.page.evaluate(() => {
      const root = document.scrollingElement ?? document.documentElement;
      window.scrollTo(200, 200);
      root.scrollLeft = 200;
      return { x: window.scrollX, y: window.scrollY, width: root.scrollWidth, height: root.scrollHeight };
    });
    assert.deepEqual(scrolled, { x: 0, y: 0, width: SMALL_PHONE.width, height: SMALL_PHONE.height });
  });
});
