import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  DEMO_URL,
  PHONE,
  PROMPT_VIEW,
  alertCards,
  alertStack,
  hitCount,
  messageView,
  nextTab,
  playButton,
  playButtonCentre,
  tapInTopAlert,
  topmostAlert,
  setUpHarness,
  waitForAlertCount,
  waitForSite,
  waitForTapListener,
  waitUntil,
  type AppPage,
} from './support';

const harness = setUpHarness();

const TEXT = 'text/plain; charset=utf-8';

async function openWithVersion(body: string, contentType = TEXT): Promise<AppPage> {
  harness.server.state.version = { status: 200, body, contentType };
  const app = await harness.open();
  await waitForAlertCount(app.page, 1);
  return app;
}

describe('the update prompt', () => {
  const differing: readonly { name: string; body: string; contentType?: string }[] = [
    { name: 'a newer version', body: '2.0.0' },
    { name: 'the same version with a line end', body: '1.0.0\n' },
    { name: 'the same version in quotes, not labelled JSON', body: '"1.0.0"' },
  ];
  for (const { name, body, contentType } of differing) {
    test(`opens over the site for ${name}`, async () => {
      const app = await openWithVersion(body, contentType);
      await waitForSite(app.page);

      assert.deepEqual(await alertStack(app.page), [PROMPT_VIEW]);
      assert.deepEqual(await topmostAlert(app.page), PROMPT_VIEW);
      assert.deepEqual(await app.page.getByTestId('dialog-barrier').boundingBox(), { x: 0, y: 0, ...PHONE });
      const card = await alertCards(app.page).boundingBox();
      assert.ok(card !== null);
      assert.equal(card.width, 270);
      assert.ok(Math.abs(card.x + card.width / 2 - PHONE.width / 2) <= 1, 'the card is centred across');
      assert.ok(Math.abs(card.y + card.height / 2 - PHONE.height / 2) <= 1, 'the card is centred down');
    });
  }

  test('stays open when the barrier is tapped, also where the play button lies beneath', async () => {
    const app = await openWithVersion('2.0.0');
    await waitForSite(app.page);
    const card = await alertCards(app.page).boundingBox();
    assert.ok(card !== null);
    const button = await playButton(app.page).boundingBox();
    assert.ok(button !== null);
    const overPlayButton = { x: button.x + button.width / 2, y: card.y + card.height + 30 };
    assert.ok(overPlayButton.y < button.y + button.height, 'the tap is still over the scaled play button');

    for (const point of [{ x: 12, y: 12 }, overPlayButton, { x: PHONE.width - 12, y: PHONE.height - 12 }]) {
      await app.page.mouse.click(point.x, point.y);
    }
    assert.deepEqual(await alertStack(app.page), [PROMPT_VIEW]);

    // Once the prompt is skipped, the play button opens the only tab.
    await tapInTopAlert(app.page, 'Skip');
    await waitForAlertCount(app.page, 0);
    const centre = await playButtonCentre(app.page);
    await app.page.mouse.click(centre.x, centre.y);
    await nextTab(app);
    assert.deepEqual(await app.opened(), [DEMO_URL]);
    assert.equal(app.tabs.length, 1);
  });

  test('"Skip" closes it and opens nothing; the play button works again', async () => {
    const app = await openWithVersion('2.0.0');
    await waitForSite(app.page);

    await tapInTopAlert(app.page, 'Skip');
    await waitForAlertCount(app.page, 0);
    assert.equal(await app.page.getByTestId('dialog-barrier').count(), 0);

    const centre = await playButtonCentre(app.page);
    await app.page.mouse.click(centre.x, centre.y);
    assert.equal((await nextTab(app)).url(), DEMO_URL);
    // Skip asked for nothing: the play button's tab is the only one.
    assert.deepEqual(await app.opened(), [DEMO_URL]);
    assert.equal(app.tabs.length, 1);
  });

  test('"Ok" opens the site in a new tab, then closes', async () => {
    const app = await openWithVersion('2.0.0');
    await waitForSite(app.page);

    await tapInTopAlert(app.page, 'Ok');
    const tab = await nextTab(app);
    await waitForAlertCount(app.page, 0);

    assert.equal(tab.url(), DEMO_URL);
    assert.equal(await tab.locator('#demo-title').textContent(), 'Lantern Boulevards');
    assert.equal(app.tabs.length, 1);
  });

  test('"Ok" with no site address logs the launch failure and stays open', async () => {
    harness.server.state.address = { status: 500, body: 'down', contentType: TEXT };
    const app = await openWithVersion('2.0.0');
    await app.console.waitForLine('Error getUrl data: ');

    await tapInTopAlert(app.page, 'Ok');
    // The launch fails before the prompt would close, so it is still open after the failure line.
    assert.equal(await app.console.waitForLine('Uncaught failure: '), 'Uncaught failure: Error: Could not launch ');

    assert.deepEqual(await alertStack(app.page), [PROMPT_VIEW]);
    assert.deepEqual(await app.opened(), []);
    assert.equal(app.tabs.length, 0);
  });
});

describe('no update prompt', () => {
  const cases: readonly { name: string; status: number; body: string; contentType: string; logged: boolean }[] = [
    { name: 'the installed version', status: 200, body: '1.0.0', contentType: TEXT, logged: false },
    { name: 'the installed version as a JSON string', status: 200, body: '"1.0.0"', contentType: 'application/json', logged: false },
    { name: 'an answer labelled JSON that is not JSON', status: 200, body: '1.0.0', contentType: 'application/json', logged: true },
    { name: 'a lookup answered 500', status: 500, body: '2.0.0', contentType: TEXT, logged: true },
    { name: 'a lookup answered 404', status: 404, body: '2.0.0', contentType: TEXT, logged: true },
  ];
  for (const { name, status, body, contentType, logged } of cases) {
    test(`for ${name}`, async () => {
      harness.server.state.version = { status, body, contentType };
      const app = await harness.open();
      await waitUntil(() => hitCount(harness.server, '/app_version.php') > 0, 'the version lookup');
      // A failed answer's body is never read, so the log line is the sign it arrived.
      if (status === 200 && !logged) await app.answered('/app_version.php');
      else await app.console.waitForLine('Error getVersion data: ');
      await waitForSite(app.page);

      // A message shown afterwards must then be the only dialog.
      await waitForTapListener(harness.server);
      harness.server.openMessage({ title: 'Sentinel', body: 'Shown after the version check' });
      await waitForAlertCount(app.page, 1);

      assert.deepEqual(await alertStack(app.page), [messageView('Sentinel', 'Shown after the version check')]);
      assert.equal(app.console.startingWith('Error getVersion data: ').length, logged ? 1 : 0);
    });
  }
});
