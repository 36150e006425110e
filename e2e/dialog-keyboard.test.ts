import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_URL,
  UPDATE_PROMPT,
  alertCards,
  nextTab,
  openMessageThenPrompt,
  playButton,
  setUpHarness,
  waitForAlertCount,
  waitForSite,
  waitForTapListener,
  waitUntil,
  type AppPage,
} from './support';

const harness = setUpHarness();

/**
 * Where keyboard focus is: a button by its label, a text box by its last word, the site's
 * frame as "site", or "page"; in a dialog prefixed by "N: ", N counted from the bottom.
 */
function focusAt(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'page';
    if (active instanceof HTMLIFrameElement) return 'site';
    const text = active.textContent ?? '';
    const name = active.getAttribute('role') === 'button' ? (active.getAttribute('aria-label') ?? text) : `text ending ${text.slice(text.lastIndexOf(' ') + 1)}`;
    const card = active.closest('[role="alertdialog"]');
    return card === null ? name : `${[...document.querySelectorAll('[role="alertdialog"]')].indexOf(card) + 1}: ${name}`;
  });
}

/** Whether the focused element shows the browser's focus ring. */
function ringShown(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
}

async function waitForFocus(page: Page, where: string): Promise<void> {
  await waitUntil(async () => (await focusAt(page)) === where, `focus on ${where}`);
}

/** Presses each key in turn and gives where focus is after each. */
async function focusAfter(page: Page, keys: readonly string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    seen.push(await focusAt(page));
  }
  return seen;
}

/** The app opened from the message "Hello", with the update prompt opened over it. */
async function promptOverMessage(): Promise<AppPage> {
  const { app, promptOver } = await openMessageThenPrompt(harness);
  await promptOver();
  return app;
}

/** Two messages opened while the play button has keyboard focus, "Second" on top. */
async function twoMessagesOverFocusedButton(): Promise<AppPage> {
  const app = await harness.open();
  await waitForSite(app.page);
  await waitForTapListener(harness.server);
  await playButton(app.page).focus();
  harness.server.openMessage({ title: 'First', body: 'Opened first' });
  await waitForFocus(app.page, '1: Ok');
  harness.server.openMessage({ title: 'Second', body: 'Opened second' });
  await waitForFocus(app.page, '2: Ok');
  return app;
}

/** Readable filler of about `length` characters that ends with `end`. */
function longText(length: number, end: string): string {
  return `${Array.from({ length: Math.ceil(length / 6) }, (_, i) => `w${i}`).join(' ')} ${end}`;
}

describe('keyboard', () => {
  test('focus goes to the top dialog, Tab cycles through its actions, and Enter runs its own "Ok"', async () => {
    const app = await promptOverMessage();
    await waitForFocus(app.page, '2: Ok');
    // No key was pressed yet: the focus ring stays hidden, and the dialog looks as it does to touch.
    assert.equal(await ringShown(app.page), false);

    assert.deepEqual(await focusAfter(app.page, ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']), ['2: Skip', '2: Ok', '2: Skip', '2: Ok', '2: Skip']);
    assert.equal(await ringShown(app.page), true);

    // The prompt's "Ok" opens the site, and only the prompt closes; focus returns to the message.
    await app.page.keyboard.press('Shift+Tab');
    await app.page.keyboard.press('Enter');
    assert.equal((await nextTab(app)).url(), DEMO_URL);
    await waitForAlertCount(app.page, 1);
    await waitForFocus(app.page, '1: Ok');
    assert.deepEqual(await focusAfter(app.page, ['Tab', 'Shift+Tab']), ['1: Ok', '1: Ok']);

    await app.page.keyboard.press('Enter');
    await waitForAlertCount(app.page, 0);
    assert.deepEqual(await app.opened(), [DEMO_URL]);
  });

  test('a long message: Tab reaches the texts that scroll, and the keyboard scrolls them to their end', async () => {
    harness.server.state.initialMessage = { title: longText(2000, 'END-OF-TITLE'), body: longText(2000, 'END-OF-BODY') };
    const app = await harness.open();
    await waitForFocus(app.page, '1: Ok');

    assert.deepEqual(await focusAfter(app.page, ['Tab', 'Tab', 'Tab', 'Shift+Tab']), [
      '1: text ending END-OF-TITLE',
      '1: text ending END-OF-BODY',
      '1: Ok',
      '1: text ending END-OF-BODY',
    ]);
    await app.page.keyboard.press('End');
    const leftToScroll = () =>
      app.page.evaluate(() => {
        const box = document.activeElement;
        if (box === null) throw new Error('nothing has focus');
        return box.scrollHeight - box.clientHeight - box.scrollTop;
      });
    await waitUntil(async () => (await leftToScroll()) <= 1, 'the body to scroll to its end');
  });

  test('Escape closes the top dialog, one per press, and focus goes back down to where it was', async () => {
    const app = await twoMessagesOverFocusedButton();

    // Held down, the key repeats; it still closes one dialog.
    await app.page.keyboard.down('Escape');
    await app.page.keyboard.down('Escape');
    await app.page.keyboard.up('Escape');
    await waitForFocus(app.page, '1: Ok');
    assert.equal(await alertCards(app.page).count(), 1);

    await app.page.keyboard.press('Escape');
    await waitForAlertCount(app.page, 0);
    await waitForFocus(app.page, 'Open the site');

    // With no dialog open Escape does nothing; Enter on the play button then opens the only tab.
    await app.page.keyboard.press('Escape');
    await app.page.keyboard.press('Enter');
    assert.equal((await nextTab(app)).url(), DEMO_URL);
    assert.deepEqual(await app.opened(), [DEMO_URL]);
  });

  test('a dialog opened while the site has focus takes it, and gives it back to the site', async () => {
    const app = await harness.open();
    await waitForSite(app.page);
    await waitForTapListener(harness.server);
    await app.page.frameLocator('[data-testid="site-frame"]').locator('#demo-title').click();
    await waitForFocus(app.page, 'site');

    harness.server.openMessage({ title: 'Hello', body: 'World' });
    await waitForFocus(app.page, '1: Ok');
    await app.page.keyboard.press('Escape');
    await waitForAlertCount(app.page, 0);
    await waitForFocus(app.page, 'site');
  });

  test('Escape on the update prompt is "Skip": nothing is opened', async () => {
    harness.server.state.version = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };
    const app = await harness.open();
    await waitForAlertCount(app.page, 1);
    await waitForFocus(app.page, '1: Ok');

    await app.page.keyboard.press('Escape');
    await waitForAlertCount(app.page, 0);
    // Focus was nowhere before the prompt, so it is nowhere again; the play button's tab is then the only one.
    assert.equal(await focusAt(app.page), 'page');
    await playButton(app.page).press('Enter');
    assert.equal((await nextTab(app)).url(), DEMO_URL);
    assert.deepEqual(await app.opened(), [DEMO_URL]);
  });
});

interface AXNode {
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly description?: { readonly value: string };
}

/** The named parts of Chromium's own accessibility tree, as a screen reader gets it: role, name and description. */
async function namedParts(app: AppPage): Promise<string[]> {
  const session = await app.context.newCDPSession(app.page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: readonly AXNode[] };
    return nodes
      .filter((node) => !node.ignored && (node.name?.value ?? '') !== '' && !['StaticText', 'InlineTextBox'].includes(node.role?.value ?? ''))
      .map((node) => [node.role?.value, `"${node.name?.value}"`, node.description?.value].filter((part) => part !== undefined).join(' '));
  } finally {
    await session.detach();
  }
}

describe('accessibility tree', () => {
  test('holds the top dialog alone, named and described, and the screen again once none is open', async () => {
    const app = await promptOverMessage();

    assert.equal(
      await app.page.locator('body').ariaSnapshot(),
      [`- alertdialog "${UPDATE_PROMPT}":`, `  - text: ${UPDATE_PROMPT}`, '  - button "Ok"', '  - button "Skip"'].join('\n'),
    );
    assert.deepEqual(await namedParts(app), [`alertdialog "${UPDATE_PROMPT}"`, 'button "Ok"', 'button "Skip"']);

    await app.page.keyboard.press('Escape');
    await waitForAlertCount(app.page, 1);
    assert.deepEqual(await namedParts(app), ['alertdialog "Hello" World', 'button "Ok"']);

    await app.page.keyboard.press('Escape');
    await waitForAlertCount(app.page, 0);
    assert.deepEqual(await namedParts(app), ['Iframe "site"', 'button "Open the site"']);
  });
});
