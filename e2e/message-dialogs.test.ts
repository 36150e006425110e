import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  PROMPT_VIEW,
  alertStack,
  messageView,
  openMessageThenPrompt,
  tapInTopAlert,
  topmostAlert,
  setUpHarness,
  waitForAlertCount,
  waitForSite,
  waitForTapListener,
  waitUntil,
  type AlertView,
  type AppPage,
} from './support';

const harness = setUpHarness();

/** Closes the top alert with `label` and checks what is left underneath. */
async function closeTop(app: AppPage, label: string, left: readonly AlertView[]): Promise<void> {
  await tapInTopAlert(app.page, label);
  await waitForAlertCount(app.page, left.length);
  assert.deepEqual(await alertStack(app.page), left);
  assert.deepEqual(await topmostAlert(app.page), left.at(-1) ?? null);
}

describe('message dialogs', () => {
  test('the message the app was opened from is shown over the site', async () => {
    harness.server.state.initialMessage = { title: 'Hello', body: 'World' };
    const app = await harness.open();
    await waitForAlertCount(app.page, 1);
    await waitForSite(app.page);

    assert.deepEqual(await alertStack(app.page), [messageView('Hello', 'World')]);
    assert.deepEqual(await topmostAlert(app.page), messageView('Hello', 'World'));

    await closeTop(app, 'Ok', []);
  });

  test('messages opened while the page is shown stack, the later on top, and close from the top', async () => {
    const app = await harness.open();
    await waitForSite(app.page);
    await waitForTapListener(harness.server);
    const first = messageView('First', 'Opened first');
    const second = messageView('Second', 'Opened second');

    harness.server.openMessage({ title: 'First', body: 'Opened first' });
    await waitForAlertCount(app.page, 1);
    harness.server.openMessage({ title: 'Second', body: 'Opened second' });
    await waitForAlertCount(app.page, 2);

    assert.deepEqual(await alertStack(app.page), [first, second]);
    assert.deepEqual(await topmostAlert(app.page), second);

    await closeTop(app, 'Ok', [first]);
    await closeTop(app, 'Ok', []);
  });

  const incomplete: readonly { name: string; message: { title?: string; body?: string }; failure: string }[] = [
    { name: 'no body', message: { title: 'Only a title' }, failure: 'Uncaught failure: Error: The opened message has no body' },
    { name: 'no title', message: { body: 'Only a body' }, failure: 'Uncaught failure: Error: The opened message has no title' },
  ];
  for (const { name, message, failure } of incomplete) {
    test(`a message with ${name} shows nothing and logs why`, async () => {
      const app = await harness.open();
      await waitForTapListener(harness.server);

      harness.server.openMessage(message);
      assert.equal(await app.console.waitForLine('Uncaught failure: '), failure);
      harness.server.openMessage({ title: 'Complete', body: 'Has both' });
      await waitForAlertCount(app.page, 1);

      assert.deepEqual(await alertStack(app.page), [messageView('Complete', 'Has both')]);
    });
  }
});

describe('a message dialog and the update prompt', () => {
  const message = messageView('Hello', 'World');

  test('the prompt opened after a message goes on top of it', async () => {
    const { app, promptOver } = await openMessageThenPrompt(harness);
    assert.deepEqual(await alertStack(app.page), [message]);

    await promptOver();

    assert.deepEqual(await alertStack(app.page), [message, PROMPT_VIEW]);
    assert.deepEqual(await topmostAlert(app.page), PROMPT_VIEW);
    await closeTop(app, 'Skip', [message]);
    await closeTop(app, 'Ok', []);
  });

  test('a message opened after the prompt goes on top of it', async () => {
    harness.server.state.version = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };
    const app = await harness.open();
    await waitForAlertCount(app.page, 1);
    assert.deepEqual(await alertStack(app.page), [PROMPT_VIEW]);
    await waitForTapListener(harness.server);

    harness.server.openMessage({ title: 'Hello', body: 'World' });
    await waitForAlertCount(app.page, 2);

    assert.deepEqual(await alertStack(app.page), [PROMPT_VIEW, message]);
    assert.deepEqual(await topmostAlert(app.page), message);
    await closeTop(app, 'Ok', [PROMPT_VIEW]);
    await closeTop(app, 'Skip', []);
    assert.equal(app.tabs.length, 0);
  });

  test('a page that is left stops listening for taps, and listens again when the browser brings it back', async () => {
    const app = await harness.open();
    await waitForSite(app.page);
    await waitForTapListener(harness.server);
    await app.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    await waitUntil(() => harness.server.openMessage({ title: 'Away', body: 'left' }) === 0, 'the left page to close its tap stream');
    await app.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await waitUntil(() => harness.server.openMessage({ title: 'Back', body: 'again' }) === 1, 'the page brought back to listen again');
    await waitUntil(async () => (await topmostAlert(app.page))?.texts[0] === 'Back', 'the tap after the return to be shown');
  });
});
