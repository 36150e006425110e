import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { playButton, setUpHarness } from './support';

const harness = setUpHarness();

describe('a lookup answer in the browser', () => {
  test('past 1 MiB is a failed lookup with its log line, and the page goes on', async () => {
    harness.server.state.address.body = 'x'.repeat(3 * 1024 * 1024);
    harness.server.state.version.body = 'y'.repeat(1024 * 1024 + 1);
    const app = await harness.open();
    const lines = await Promise.all(['Error getUrl data: ', 'Error getVersion data: '].map((prefix) => app.console.waitForLine(prefix)));
    for (const line of lines) assert.match(line, /^Error get(Url|Version) data: AnswerTooLargeError: the answer from http:\/\/\S+ is too large: more than 1048576 bytes/);
    assert.equal(await app.page.getByTestId('site-frame').count(), 0);
    assert.equal(await playButton(app.page).isVisible(), true);
  });
});
