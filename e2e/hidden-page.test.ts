// The script that holds a page back while it loads out of sight, before the home screen,
// run in real Chromium before the page's content, as the web view runs it, on a server of
// its own on an ephemeral port.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { HIDDEN_PAGE_SCRIPT, SHOWN_CALL } from '../src/platform/webView/hiddenPage';
import { launchBrowser } from './browser';
import { waitUntil } from './support';

// As it loads, the page asks for everything that would reach the visitor, and lists each answer.
const PAGE = `<!doctype html><meta charset="utf-8"><title>site</title>
<script>
window.answers = [];
function list(text) { window.answers.push(text); }
list('alert ' + String(alert('hello')));
list('confirm ' + confirm('sure?'));
list('prompt ' + prompt('name?'));
navigator.mediaDevices.getUserMedia({ video: true }).then(function () { list('camera granted'); }, function (error) { list('camera ' + error.name); });
navigator.geolocation.getCurrentPosition(function () { list('location granted'); }, function (error) { list('location error ' + error.code); });
</script>`;

let browser: Browser | undefined;
let server: Server | undefined;
let origin = '';
const contexts: BrowserContext[] = [];

before(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});
after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('a page loaded out of sight', () => {
  test('gets its alerts, confirms and prompts answered at once as dismissed, and camera and location refused; once shown, they are its own again', async () => {
    if (browser === undefined) throw new Error('The browser has not started');
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.addInitScript(HIDDEN_PAGE_SCRIPT);
    await page.goto(`${origin}/`);
    const answers = () => page.evaluate(() => (window as unknown as { answers: string[] }).answers);
    await waitUntil(async () => (await answers()).length === 5, 'the page to have all five answers');
    assert.deepEqual((await answers()).sort(), ['alert undefined', 'camera NotAllowedError', 'confirm false', 'location error 1', 'prompt null']);

    await page.evaluate(SHOWN_CALL);
    // The first dialog the browser opens is this one: none of the page's earlier ones came through.
    await page.evaluate(() => alert('shown'));
    assert.deepEqual(dialogs, ['shown']);
    assert.equal(await page.evaluate(() => confirm('again?')), false);
    assert.deepEqual(dialogs, ['shown', 'again?']);
  });
});
