// The scripts the app injects into the site, run in real Chromium against a stub of the
// web view's page-side bridge (`window.ReactNativeWebView.postMessage`), on a server of
// their own on an ephemeral port. The stub is in every frame, as Android's is.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DOWNLOAD_PAGE_SCRIPT } from '../src/platform/webView/downloadPageScript';
import { MAX_FILE_BYTES } from '../src/platform/webView/pageBridgeLimits';
import { pageBridgeScript, REPLY_FUNCTION } from '../src/platform/webView/pageBridgeScript';
import { COPY_PAGE_SCRIPT } from '../src/platform/webView/shareCopyPageScript';
import { SHARE_PAGE_SCRIPT } from '../src/platform/webView/sharePageScript';
import { launchBrowser } from './browser';

const SCRIPT = pageBridgeScript([DOWNLOAD_PAGE_SCRIPT, SHARE_PAGE_SCRIPT, COPY_PAGE_SCRIPT]);
const STUB = 'window.ReactNativeWebView = { postMessage: function (data) { window.recordMessage(data); } };';
const CSV = 'a,b\n1,2\n';

interface Sent {
  readonly frame: string;
  readonly message: Record<string, unknown>;
}

// Each button settles a promise and lists its outcome: "resolved" or the error's name.
const PAGE_SCRIPT = `
function outcome(promise) {
  promise.then(function () { return 'resolved'; }, function (error) { return error.name; }).then(function (text) {
    var item = document.createElement('li');
    item.textContent = text;
    document.getElementById('outcomes').append(item);
  });
}
function csv() { return URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' })); }
var link = document.getElementById('blob-link');
if (link) link.href = csv();
document.getElementById('detached').onclick = function () {
  var anchor = document.createElement('a');
  anchor.href = csv();
  anchor.download = 'detached.csv';
  anchor.click();
  URL.revokeObjectURL(anchor.href);
};
document.getElementById('dispatched').onclick = function () {
  var anchor = document.createElement('a');
  anchor.href = URL.createObjectURL(new File(['{}'], 'export.json', { type: 'application/json' }));
  anchor.dispatchEvent(new MouseEvent('click'));
};
document.getElementById('huge').onclick = function () {
  var anchor = document.createElement('a');
  anchor.href = URL.createObjectURL(new Blob([new Uint8Array(${MAX_FILE_BYTES + 1})], { type: 'application/octet-stream' }));
  anchor.download = 'huge.bin';
  anchor.click();
};
document.getElementById('share').onclick = function () {
  outcome(navigator.share({ title: 'Title', text: 'Hello', url: '/page?x=1' }));
};
document.getElementById('copy').onclick = function () {
  outcome(navigator.clipboard.writeText('copied text'));
};
if (location.search === '?untapped') {
  outcome(navigator.share({ text: 'no tap' }));
  outcome(navigator.clipboard.writeText('no tap'));
}`;

function html(frame: string): string {
  return `<!doctype html><meta charset="utf-8"><title>site</title>
<a id="blob-link" download="report.csv">Report</a>
<a id="data-link" href="data:text/plain;base64,SGVsbG8=">Hello</a>
<button id="detached">Save</button> <button id="dispatched">Export</button> <button id="huge">Huge</button>
<button id="share">Share</button> <button id="copy">Copy</button>
<ul id="outcomes"></ul>${frame}
<script>${PAGE_SCRIPT}</script>`;
}

let servers: Server[];
let browser: Browser;
let context: BrowserContext;
let page: Page;
let port: number;
let framePort: number;
let sent: Sent[];
let waiting: (() => void)[];

async function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const framed = request.url?.startsWith('/framed') === true;
    // The frame comes from another origin (another port), as an advert's would.
    const frame = framed ? `<iframe src="http://127.0.0.1:${framePort}/frame" width="600" height="300"></iframe>` : '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html(frame));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

before(async () => {
  servers = [await serve(), await serve()];
  [port, framePort] = servers.map((server) => (server.address() as AddressInfo).port);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

beforeEach(async () => {
  sent = [];
  waiting = [];
  context = await browser.newContext({ acceptDownloads: true });
  await context.exposeBinding('recordMessage', ({ frame }, data: string) => {
    sent.push({ frame: frame.url(), message: JSON.parse(data) as Record<string, unknown> });
    for (const wake of waiting.splice(0)) wake();
  });
  await context.addInitScript(STUB);
  await context.addInitScript(SCRIPT);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function open(path: string): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}${path}`);
}

/** Waits until the stub has been handed `count` messages. */
async function messages(count: number): Promise<Sent[]> {
  while (sent.length < count) await new Promise<void>((resolve) => waiting.push(resolve));
  return sent;
}

function outcome(index: number): Promise<string | null> {
  return page.locator('#outcomes li').nth(index).textContent();
}

function reply(id: unknown, refusal?: string): Promise<void> {
  return page.evaluate(([name, request, answer]) => (window as unknown as Record<string, (id: unknown, refusal?: string) => void>)[name](request, answer), [
    REPLY_FUNCTION,
    id,
    refusal,
  ] as const);
}

describe('downloads of files the page built', () => {
  test('each way a page saves a blob: or data: file sends its name, type and bytes from the top frame', async () => {
    await open('/');
    const cases = [
      { click: '#blob-link', name: 'report.csv', type: 'text/csv', bytes: CSV },
      { click: '#data-link', name: '', type: 'text/plain', bytes: 'Hello' },
      { click: '#detached', name: 'detached.csv', type: 'text/csv', bytes: CSV },
      { click: '#dispatched', name: 'export.json', type: 'application/json', bytes: '{}' },
    ];
    for (const [index, { click, name, type, bytes }] of cases.entries()) {
      await page.click(click);
      const { frame, message } = (await messages(index + 1))[index];
      assert.equal(frame, `http://127.0.0.1:${port}/`);
      const size = Buffer.byteLength(bytes);
      assert.deepEqual(message, { kind: 'download', name, type, size, data: Buffer.from(bytes).toString('base64') }, click);
    }
    // A file past the limit is not read: the app gets its size alone, and refuses it.
    await page.click('#huge');
    const { message } = (await messages(cases.length + 1))[cases.length];
    assert.deepEqual(message, { kind: 'download', name: 'huge.bin', type: 'application/octet-stream', size: MAX_FILE_BYTES + 1, data: '' });
    // The page stayed: none of the links was followed.
    assert.equal(page.url(), `http://127.0.0.1:${port}/`);
  });

  test('a frame of another origin gets no script: its download is the browser\'s own, and only the top frame sends', async () => {
    await open('/framed');
    const frame = page.frameLocator('iframe');
    const download = page.waitForEvent('download');
    await frame.locator('#blob-link').click();
    assert.equal((await download).suggestedFilename(), 'report.csv');
    const inFrame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.equal(await inFrame?.evaluate((name) => name in window, REPLY_FUNCTION), false);
    await page.click('#data-link');
    assert.deepEqual(
      (await messages(1)).map(({ frame: from, message }) => [from, message.kind]),
      [[`http://127.0.0.1:${port}/framed`, 'download']],
    );
  });
});

describe('share and copy', () => {
  test('a tap shares title, text and the absolute address, and the app\'s answer settles the promise', async () => {
    await open('/');
    await page.click('#share');
    const [{ message }] = await messages(1);
    assert.deepEqual(message, { id: 1, kind: 'share', title: 'Title', text: 'Hello', url: `http://127.0.0.1:${port}/page?x=1` });
    await page.click('#share');
    assert.equal(await outcome(0), 'InvalidStateError');
    await reply(message.id, 'AbortError');
    assert.equal(await outcome(1), 'AbortError');
    await page.click('#share');
    const [, second] = await messages(2);
    await reply(second.message.id);
    assert.equal(await outcome(2), 'resolved');
  });

  test('a tap copies the text, and the app\'s answer settles the promise', async () => {
    await open('/');
    await page.click('#copy');
    const [{ message }] = await messages(1);
    assert.deepEqual(message, { id: 1, kind: 'copy', text: 'copied text' });
    await reply(message.id, 'NotAllowedError');
    assert.equal(await outcome(0), 'NotAllowedError');
  });

  test('without a tap both are refused as the browser refuses them, and nothing is sent', async () => {
    await open('/?untapped');
    assert.deepEqual([await outcome(0), await outcome(1)], ['NotAllowedError', 'NotAllowedError']);
    await page.click('#copy');
    assert.deepEqual(
      (await messages(1)).map(({ message }) => message.text),
      ['copied text'],
    );
  });

  test('a frame of another origin keeps the browser\'s own share and clipboard', async () => {
    await open('/framed');
    const frame = page.frameLocator('iframe');
    await frame.locator('#copy').click();
    // Chromium refuses a frame of another origin the clipboard without its permission policy.
    assert.equal(await frame.locator('#outcomes li').first().textContent(), 'NotAllowedError');
    await page.click('#copy');
    assert.deepEqual(
      (await messages(1)).map(({ frame: from }) => from),
      [`http://127.0.0.1:${port}/framed`],
    );
  });
});
