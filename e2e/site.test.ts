import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  DEMO_URL,
  ORIGIN,
  PHONE,
  PORT,
  alertStack,
  messageView,
  nextTab,
  pixels,
  playButton,
  playButtonCentre,
  setUpHarness,
  waitForAlertCount,
  waitForSite,
  waitForTapListener,
  type AppPage,
  type Point,
} from './support';

const harness = setUpHarness();

const RED: [number, number, number] = [255, 0, 0];
// The demo site paints its whole page in this colour.
const DEMO_BACKGROUND: [number, number, number] = [0x13, 0x23, 0x3a];

/** Points near the screen's edges, well away from the play button. */
const EDGE_POINTS: readonly Point[] = [
  { x: 4, y: 4 },
  { x: PHONE.width - 5, y: 4 },
  { x: 4, y: PHONE.height - 5 },
  { x: PHONE.width - 5, y: PHONE.height - 5 },
  { x: PHONE.width / 2, y: 30 },
  { x: PHONE.width / 2, y: PHONE.height - 30 },
];

/** The site frame's address; null when there is no frame, or a frame that loads nothing. */
async function frameSource(app: AppPage): Promise<string | null> {
  const frame = app.page.getByTestId('site-frame');
  return (await frame.count()) === 0 ? null : frame.getAttribute('src');
}

describe('the site in the page', () => {
  test('shows the looked-up site edge to edge inside a red page', async () => {
    const app = await harness.open();
    await waitForSite(app.page);

    assert.equal(await frameSource(app), DEMO_URL);
    const title = app.page.frameLocator('[data-testid="site-frame"]').locator('#demo-title');
    assert.equal(await title.textContent(), 'Lantern Boulevards');

    const page = app.page.getByTestId('page');
    assert.equal(await page.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(255, 0, 0)');
    assert.deepEqual(await page.boundingBox(), { x: 0, y: 0, ...PHONE });
    assert.deepEqual(await app.page.getByTestId('site-frame').boundingBox(), { x: 0, y: 0, ...PHONE });
    for (const colour of await pixels(app.page, EDGE_POINTS)) assert.deepEqual(colour, DEMO_BACKGROUND);
  });
});

describe('opened at localhost', () => {
  test('shows the site and takes notification taps as at 127.0.0.1', async () => {
    const app = await harness.open({ at: `http://localhost:${PORT}` });
    await waitForSite(app.page);
    assert.equal(await frameSource(app), DEMO_URL);

    await waitForTapListener(harness.server);
    harness.server.openMessage({ title: 'Hello', body: 'World' });
    await waitForAlertCount(app.page, 1);
    assert.deepEqual(await alertStack(app.page), [messageView('Hello', 'World')]);
  });
});

describe('the play button', () => {
  // The face is 56 points, drawn six times larger: the whole drawn button takes taps.
  const taps: readonly { where: string; dx: number; dy: number }[] = [
    { where: 'on its centre', dx: 0, dy: 0 },
    { where: '120 px left of centre', dx: -120, dy: 0 },
    { where: '160 px right of centre', dx: 160, dy: 0 },
    { where: '150 px below centre', dx: 0, dy: 150 },
  ];
  for (const { where, dx, dy } of taps) {
    test(`opens the site in a new tab when tapped ${where}`, async () => {
      const app = await harness.open();
      await waitForSite(app.page);
      const centre = await playButtonCentre(app.page);

      await app.page.mouse.click(centre.x + dx, centre.y + dy);
      const tab = await nextTab(app);

      assert.equal(tab.url(), DEMO_URL);
      assert.equal(await tab.locator('#demo-title').textContent(), 'Lantern Boulevards');
      assert.equal(await tab.evaluate(() => window.opener), null, 'the tab must not reach back into the app');
      assert.equal(app.page.url(), `${ORIGIN}/`);
      assert.equal(app.tabs.length, 1);
    });
  }

  for (const deviceScaleFactor of [2, 3]) {
    test(`has a face with a pixel for every device pixel at its enlarged size, at pixel ratio ${deviceScaleFactor}`, async () => {
      const app = await harness.open({ deviceScaleFactor });
      const face = playButton(app.page).locator('img');
      await face.evaluate((image: HTMLImageElement) => image.decode());

      const drawn = await face.evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        return { naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight, width: box.width, height: box.height, ratio: devicePixelRatio };
      });
      assert.equal(drawn.ratio, deviceScaleFactor);
      assert.deepEqual([drawn.width, drawn.height], [56 * 6, 56 * 6], 'the face fills the enlarged button');
      assert.deepEqual(await face.boundingBox(), await playButton(app.page).boundingBox());
      assert.ok(drawn.naturalWidth >= drawn.width * drawn.ratio, `${drawn.naturalWidth} image pixels across ${drawn.width * drawn.ratio} device pixels`);
      assert.ok(drawn.naturalHeight >= drawn.height * drawn.ratio, `${drawn.naturalHeight} image pixels down ${drawn.height * drawn.ratio} device pixels`);
    });
  }

  test('does not take taps outside its drawn size', async () => {
    const app = await harness.open();
    await waitForSite(app.page);
    const centre = await playButtonCentre(app.page);

    await app.page.mouse.click(centre.x, centre.y - 200);
    // A tap on the button itself opens the only tab.
    await app.page.mouse.click(centre.x, centre.y);
    await nextTab(app);

    assert.deepEqual(await app.opened(), [DEMO_URL]);
    assert.equal(app.tabs.length, 1);
  });
});

describe('an address that cannot be shown', () => {
  const cases: readonly { name: string; status: number; body: string; lookupFails: boolean }[] = [
    { name: 'a lookup answered 500', status: 500, body: 'server error', lookupFails: true },
    { name: 'a lookup answered 404', status: 404, body: 'not found', lookupFails: true },
    { name: 'an empty address', status: 200, body: '', lookupFails: false },
    { name: 'a script address', status: 200, body: 'javascript:alert(document.domain)', lookupFails: false },
  ];
  for (const { name, status, body, lookupFails } of cases) {
    test(`${name} leaves the page red, and play only logs the launch failure`, async () => {
      harness.server.state.address = { status, body, contentType: 'text/plain; charset=utf-8' };
      const app = await harness.open();
      // A failed answer's body is never read, so the log line is the sign it arrived.
      if (lookupFails) await app.console.waitForLine('Error getUrl data: ');
      else await app.answered('/app_domain.php');

      // The play button's failure names the stored address: the answer has been handled by then.
      const centre = await playButtonCentre(app.page);
      await app.page.mouse.click(centre.x, centre.y);
      const failure = await app.console.waitForLine('Uncaught failure: ');

      assert.equal(failure, `Uncaught failure: Error: Could not launch ${lookupFails ? '' : body}`);
      assert.equal(app.console.startingWith('Error getUrl data: ').length, lookupFails ? 1 : 0);
      assert.equal(await frameSource(app), null);
      assert.deepEqual(await app.opened(), []);
      assert.equal(app.tabs.length, 0);
      assert.equal(app.context.pages().length, 1);
      assert.equal(app.page.url(), `${ORIGIN}/`);
      assert.ok(await playButton(app.page).isVisible());
      for (const colour of await pixels(app.page, EDGE_POINTS)) assert.deepEqual(colour, RED);
    });
  }
});
