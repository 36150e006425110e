import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deferred } from '../tests/support/deferred';
import { DEMO_URL, ORIGIN, hitCount, setUpHarness, waitForAlertCount, waitForSite, waitForTapListener, waitUntil } from './support';

const harness = setUpHarness();

const TEXT = 'text/plain; charset=utf-8';
const LOOKUPS = ['/app_domain.php', '/app_version.php'];

/** How often each lookup was asked for, in LOOKUPS' order. */
const hits = () => LOOKUPS.map((path) => hitCount(harness.server, path));

/** A message shown now is on top of whatever the lookups opened: the sign both have been dealt with. */
async function lookupsDealtWith(): Promise<void> {
  await waitForTapListener(harness.server);
  harness.server.openMessage({ title: 'Sentinel', body: 'after the lookups' });
}

describe("the page's own lookups", () => {
  test('leave before the bundle runs, and the app takes them: one request each', async () => {
    const bundle = deferred<void>();
    const app = await harness.open({
      beforeLoad: async (page) => {
        // The bundle waits until both lookups have reached the server.
        await page.route('**/_expo/static/js/**', async (route) => {
          await bundle.promise;
          await route.continue();
        });
        void waitUntil(() => hits().every((count) => count === 1), 'both lookups while the bundle is held').then(() => bundle.resolve());
      },
    });
    await waitForSite(app.page);
    await app.answered('/app_version.php');
    await lookupsDealtWith();
    await waitForAlertCount(app.page, 1);

    assert.equal(await app.page.getByTestId('site-frame').getAttribute('src'), DEMO_URL);
    assert.deepEqual(hits(), [1, 1]);
    assert.deepEqual(app.console.startingWith('Error get'), []);
  });

  test('that fail log the same lines as before, once each, and are not asked again', async () => {
    harness.server.state.address = { status: 500, body: 'down', contentType: TEXT };
    harness.server.state.version = { status: 404, body: 'gone', contentType: TEXT };
    const app = await harness.open();
    const lines = await Promise.all(['Error getUrl data: ', 'Error getVersion data: '].map((prefix) => app.console.waitForLine(prefix)));
    await lookupsDealtWith();
    await waitForAlertCount(app.page, 1);

    assert.deepEqual(lines, [
      `Error getUrl data: HttpStatusError: HTTP status 500 for ${ORIGIN}/app_domain.php`,
      `Error getVersion data: HttpStatusError: HTTP status 404 for ${ORIGIN}/app_version.php`,
    ]);
    assert.equal(app.console.startingWith('Error get').length, 2);
    assert.deepEqual(hits(), [1, 1]);
    assert.equal(await app.page.getByTestId('site-frame').count(), 0);
  });
});
