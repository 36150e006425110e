// The scripts the app injects into the site, run in real Chromium against a stub of the
// web view's page-side bridge (`window.ReactNativeWebView.postMessage`), on a server of
// their own on an ephemeral port. The stub is in every frame, as Android's is.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { MAX_FILE_BYTES } from '../src/platform/webView/bridge/pageBridgeLimits';
import { FETCH_FUNCTION, pageBridgeScript, pageFetchCall, REPLY_FUNCTION } from '../src/platform/webView/bridge/pageBridgeScript';
import DOWNLOAD_PAGE_SCRIPT from '../src/platform/webView/downloads/download.page.js';
import DOWNLOAD_FETCH_PAGE_SCRIPT from '../src/platform/webView/downloads/downloadFetch.page.js';
import COPY_PAGE_SCRIPT from '../src/platform/webView/share/copy.page.js';
import SHARE_PAGE_SCRIPT from '../src/platform/webView/share/share.page.js';
import BROWSER_SIGN_IN_PAGE_SCRIPT from '../src/platform/webView/signIn/browserSignIn.page.js';
import { launchBrowser } from './browser';
import { PageBridgeStub, reply } from './pageBridgeStub';

const SCRIPT = pageBridgeScript([DOWNLOAD_PAGE_SCRIPT, DOWNLOAD_FETCH_PAGE_SCRIPT, SHARE_PAGE_SCRIPT, COPY_PAGE_SCRIPT, BROWSER_SIGN_IN_PAGE_SCRIPT]);
// Lists every address the page's scripts fetch, as the fetch is asked for.
const FETCH_RECORDER = `window.fetched = [];
var pageFetch = window.fetch;
window.fetch = function (input, init) { window.fetched.push(String(input)); return pageFetch.call(window, input, init); };`;
const CSV = 'a,b\n1,2\n';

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
document.getElementById('comma-type').onclick = function () {
  var anchor = document.createElement('a');
  anchor.href = URL.createObjectURL(new Blob(['thing'], { type: 'application/x-thing,v=1' }));
  anchor.download = 'thing.bin';
  anchor.click();
};
// An in-page preview: the page cancels the click, so nothing is saved.
var preview = document.getElementById('preview-link');
preview.href = csv();
preview.addEventListener('click', function (event) { event.preventDefault(); });
document.getElementById('preview-detached').onclick = function () {
  var anchor = document.createElement('a');
  anchor.href = csv();
  anchor.download = 'preview.csv';
  anchor.addEventListener('click', function (event) { event.preventDefault(); });
  anchor.click();
};
// Under a Content-Security-Policy, a refused fetch is reported to the test as a message.
document.addEventListener('securitypolicyviolation', function (event) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'refused by the policy', directive: event.effectiveDirective }));
});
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
document.getElementById('sign-in').onclick = function () {
  outcome(window.lanternBoulevards.signInWithBrowser('https://accounts.example/auth?state=s1', 'https://site.example/auth/return'));
};
if (location.search === '?untapped') {
  outcome(navigator.share({ text: 'no tap' }));
  outcome(navigator.clipboard.writeText('no tap'));
  outcome(window.lanternBoulevards.signInWithBrowser('https://accounts.example/auth', 'https://site.example/auth/return'));
}`;

function html(frame: string): string {
  return `<!doctype html><meta charset="utf-8"><title>site</title>
<a id="blob-link" download="report.csv">Report</a>
<a id="data-link" href="data:text/plain;base64,SGVsbG8=">Hello</a>
<a id="data-csv" download="note.csv" href="data:text/csv;charset=utf-8,a%2Cb%0A%C3%A9t%C3%A9">Note</a>
<a id="data-plain" href="data:,Hello%20world#top">Plain</a>
<a id="preview-link" download="preview.csv">Preview</a>
<button id="detached">Save</button> <button id="dispatched">Export</button> <button id="huge">Huge</button>
<button id="comma-type">Thing</button> <button id="preview-detached">Preview detached</button>
<button id="share">Share</button> <button id="copy">Copy</button> <button id="sign-in">Sign in</button>
<ul id="outcomes"></ul>${frame}
<script>${PAGE_SCRIPT}</script>`;
}

// The site's files need its session: a cookie only the server sets and reads (HttpOnly).
const SESSION = 'session=s3cret';
const PDF = '%PDF-1.4 invoice';
const MEBIBYTE = 1024 * 1024;

interface SiteFile {
  readonly headers: Record<string, string>;
  readonly body: string;
}

const FILES: Readonly<Record<string, SiteFile>> = {
  '/files/invoice': {
    headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename*=UTF-8''r%C3%A9sum%C3%A9%20%E2%82%AC.pdf; filename="resume.pdf"` },
    body: PDF,
  },
  '/files/quoted': { headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="q \\"1\\"; x.csv"' }, body: CSV },
  '/files/Report%20Q1.csv': { headers: { 'content-type': 'text/csv' }, body: CSV },
};

/** Answers the site's own paths; false for any other. */
function siteAnswer(request: IncomingMessage, response: ServerResponse): boolean {
  const path = request.url ?? '';
  if (path === '/strict') {
    // A common policy: the page may fetch nothing but its own origin.
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'self' 'unsafe-inline'" });
    response.end(html(''));
    return true;
  }
  if (path === '/signin') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': `${SESSION}; HttpOnly; Path=/; SameSite=Strict` });
    response.end(html(''));
    return true;
  }
  if (!path.startsWith('/files/')) return false;
  const file = FILES[path];
  if (request.headers.cookie !== SESSION) {
    response.writeHead(403, { 'content-type': 'text/plain' }).end('sign in first');
  } else if (file !== undefined) {
    response.writeHead(200, file.headers).end(file.body);
  } else if (path === '/files/broken') {
    request.socket.destroy();
  } else if (path === '/files/huge') {
    // Declared past the limit: the page must not wait for the rest.
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(MAX_FILE_BYTES + 1) });
    response.write(Buffer.alloc(1024));
  } else if (path === '/files/stream') {
    response.writeHead(200, { 'content-type': 'application/zip' });
    void streamPastLimit(response);
  } else {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('no such file');
  }
  return true;
}

/** Sends a body of no declared length, one mebibyte at a time, past the limit or until the page stops reading. */
async function streamPastLimit(response: ServerResponse): Promise<void> {
  const chunk = Buffer.alloc(MEBIBYTE);
  for (let sent = 0; sent <= MAX_FILE_BYTES && !response.destroyed; sent += MEBIBYTE) {
    // Each write waits until it is handed on, or until the page has stopped reading.
    await new Promise<void>((resolve) => response.write(chunk, () => resolve()));
  }
  response.end();
}

let servers: Server[];
let browser: Browser;
let context: BrowserContext;
let page: Page;
let port: number;
let framePort: number;
let bridge: PageBridgeStub;

async function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    if (siteAnswer(request, response)) return;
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
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

beforeEach(async () => {
  context = await browser.newContext({ acceptDownloads: true });
  bridge = await PageBridgeStub.install(context, FETCH_RECORDER, SCRIPT);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function open(path: string): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}${path}`);
}

function outcome(index: number): Promise<string | null> {
  return page.locator('#outcomes li').nth(index).textContent();
}

describe('downloads of files the page built', () => {
  test('each way a page saves a blob: or data: file sends its name, type and bytes from the top frame', async () => {
    await open('/');
    const cases = [
      { click: '#blob-link', name: 'report.csv', type: 'text/csv', bytes: CSV },
      { click: '#data-link', name: '', type: 'text/plain', bytes: 'Hello' },
      { click: '#detached', name: 'detached.csv', type: 'text/csv', bytes: CSV },
      { click: '#dispatched', name: 'export.json', type: 'application/json', bytes: '{}' },
      // A comma in the type cannot shift the bytes.
      { click: '#comma-type', name: 'thing.bin', type: 'application/x-thing,v=1', bytes: 'thing' },
    ];
    for (const [index, { click, name, type, bytes }] of cases.entries()) {
      await page.click(click);
      const { frame, message } = (await bridge.messages(index + 1))[index];
      assert.equal(frame, `http://127.0.0.1:${port}/`);
      const size = Buffer.byteLength(bytes);
      assert.deepEqual(message, { kind: 'download', name, type, size, data: Buffer.from(bytes).toString('base64') }, click);
    }
    // A file past the limit is not read: the app gets its size alone, and refuses it.
    await page.click('#huge');
    const { message } = (await bridge.messages(cases.length + 1))[cases.length];
    assert.deepEqual(message, { kind: 'download', name: 'huge.bin', type: 'application/octet-stream', size: MAX_FILE_BYTES + 1, data: '' });
    // The page stayed: none of the links was followed.
    assert.equal(page.url(), `http://127.0.0.1:${port}/`);
  });

  test('a data: link is read without a fetch, so a policy that refuses the page such fetches still saves it', async () => {
    await open('/strict');
    const cases = [
      { click: '#data-link', name: '', type: 'text/plain', bytes: 'Hello' },
      { click: '#data-csv', name: 'note.csv', type: 'text/csv;charset=utf-8', bytes: 'a,b\nété' },
      { click: '#data-plain', name: '', type: 'text/plain;charset=us-ascii', bytes: 'Hello world' },
    ];
    for (const [index, { click, name, type, bytes }] of cases.entries()) {
      await page.click(click);
      const { message } = (await bridge.messages(index + 1))[index];
      assert.deepEqual(message, { kind: 'download', name, type, size: Buffer.byteLength(bytes), data: Buffer.from(bytes).toString('base64') }, click);
    }
    assert.deepEqual(await page.evaluate(() => (window as unknown as { fetched: string[] }).fetched), []);
  });

  test('a click the page cancels saves nothing, on a link in the page or a detached one', async () => {
    await open('/');
    await page.click('#preview-link');
    await page.click('#preview-detached');
    // Had either been saved, its message would come before this one's.
    await page.click('#blob-link');
    assert.deepEqual((await bridge.messages(1)).map(({ message }) => message.name), ['report.csv']);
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
      (await bridge.messages(1)).map(({ frame: from, message }) => [from, message.kind]),
      [[`http://127.0.0.1:${port}/framed`, 'download']],
    );
    // The top documents (the new tab's first, then the page) told the app they started; the frame did not.
    assert.deepEqual(bridge.documents, ['about:blank', `http://127.0.0.1:${port}/framed`]);
  });

  test('each new top document tells the app it started, once, before its own scripts run', async () => {
    await open('/');
    await open('/framed');
    await page.click('#data-link');
    await bridge.messages(1);
    assert.deepEqual(bridge.documents, ['about:blank', `http://127.0.0.1:${port}/`, `http://127.0.0.1:${port}/framed`]);
  });
});

describe("files of the page's own origin, fetched by the page for the app", () => {
  /** What the app runs in the top frame when iOS hands it a download. */
  async function askFetch(id: number, address: string): Promise<void> {
    await page.evaluate(pageFetchCall(id, address));
  }

  function base64(text: string): string {
    return Buffer.from(text).toString('base64');
  }

  test('with the session cookie the page itself holds, each file is sent with its name, type and bytes', async () => {
    await open('/signin');
    // The cookie is HttpOnly: the page's scripts never see it, and the fetch still carries it.
    assert.equal(await page.evaluate(() => document.cookie), '');
    const site = `http://127.0.0.1:${port}`;
    const cases = [
      { path: '/files/invoice', name: 'résumé €.pdf', type: 'application/pdf', bytes: PDF },
      { path: '/files/quoted', name: 'q "1"; x.csv', type: 'text/csv; charset=utf-8', bytes: CSV },
      { path: '/files/Report%20Q1.csv', name: 'Report Q1.csv', type: 'text/csv', bytes: CSV },
    ];
    for (const [index, { path, name, type, bytes }] of cases.entries()) {
      await askFetch(index + 1, `${site}${path}`);
      const { frame, message } = (await bridge.messages(index + 1))[index];
      assert.equal(frame, `${site}/signin`);
      assert.deepEqual(message, { kind: 'download', id: index + 1, name, type, size: Buffer.byteLength(bytes), data: base64(bytes) }, path);
    }
  });

  test('a link of the page\'s own origin marked download is fetched with the name it gives, and the page stays', async () => {
    await open('/signin');
    const site = `http://127.0.0.1:${port}`;
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/files/Report%20Q1.csv';
      link.download = 'statement.csv';
      link.textContent = 'Statement';
      link.id = 'statement';
      document.body.append(link);
    });
    await page.click('#statement');
    const [{ frame, message }] = await bridge.messages(1);
    assert.equal(frame, `${site}/signin`);
    assert.deepEqual(message, { kind: 'download', name: 'statement.csv', type: 'text/csv', size: Buffer.byteLength(CSV), data: base64(CSV) });
    assert.equal(page.url(), `${site}/signin`);
  });

  test('a link marked download is fetched however the page clicks it, and one the page cancels is not', async () => {
    await open('/signin');
    const site = `http://127.0.0.1:${port}`;
    // Each case is a link of the page's own origin marked download, with the page's own handling of its click.
    await page.evaluate(`(function () {
      function link(id) {
        var anchor = document.createElement('a');
        anchor.href = '/files/Report%20Q1.csv';
        anchor.download = id + '.csv';
        anchor.id = id;
        anchor.textContent = id;
        document.body.append(anchor, document.createElement('br'));
        return anchor;
      }
      link('stopped').addEventListener('click', function (event) { event.stopPropagation(); });
      var inner = document.createElement('span');
      inner.id = 'inner';
      inner.textContent = 'inner';
      link('wrapping').append(inner);
      inner.addEventListener('click', function (event) { event.stopPropagation(); });
      link('at-once').addEventListener('click', function (event) { event.stopImmediatePropagation(); });
      link('capture');
      document.addEventListener('click', function (event) { if (event.target.id === 'capture') event.stopPropagation(); }, true);
      link('cancelled').addEventListener('click', function (event) { event.stopPropagation(); event.preventDefault(); });
      link('returned-false').onclick = function () { return false; };
      link('plain');
    })()`);
    const cases: [string, () => Promise<void>][] = [
      ['stopped', () => page.click('#stopped')],
      ['wrapping', () => page.click('#inner')],
      ['at-once', () => page.click('#at-once')],
      ['capture', () => page.click('#capture')],
      [
        'detached',
        () =>
          page.evaluate(() => {
            const anchor = document.createElement('a');
            anchor.href = '/files/Report%20Q1.csv';
            anchor.download = 'detached.csv';
            anchor.click();
          }),
      ],
      [
        'detached-in-a-tree',
        () =>
          page.evaluate(() => {
            const holder = document.createElement('div');
            const anchor = document.createElement('a');
            anchor.href = '/files/Report%20Q1.csv';
            anchor.download = 'detached-in-a-tree.csv';
            holder.append(anchor);
            holder.addEventListener('click', (event) => event.stopPropagation());
            anchor.click();
          }),
      ],
    ];
    for (const [index, [name, click]] of cases.entries()) {
      await click();
      const { frame, message } = (await bridge.messages(index + 1))[index];
      assert.deepEqual([frame, message.name, message.data], [`${site}/signin`, `${name}.csv`, base64(CSV)], name);
    }
    // A click the page cancels, on a link in the page or a detached one, saves nothing.
    await page.click('#cancelled');
    await page.click('#returned-false');
    await page.evaluate(() => {
      const anchor = document.createElement('a');
      anchor.href = '/files/Report%20Q1.csv';
      anchor.download = 'cancelled-detached.csv';
      anchor.addEventListener('click', (event) => event.preventDefault());
      anchor.click();
    });
    // The last link's file can only arrive after the clicks before it were decided.
    await page.click('#plain');
    const sent = await bridge.messages(cases.length + 1);
    assert.deepEqual(sent.map(({ message }) => message.name), [...cases.map(([name]) => `${name}.csv`), 'plain.csv']);
    assert.equal(page.url(), `${site}/signin`);
  });

  test('past 50 MB, declared or streamed, only the size is sent', async () => {
    await open('/signin');
    for (const [index, path] of ['/files/huge', '/files/stream'].entries()) {
      await askFetch(index + 1, `http://127.0.0.1:${port}${path}`);
      const { message } = (await bridge.messages(index + 1))[index];
      assert.equal(message.data, '', path);
      assert.ok(typeof message.size === 'number' && message.size > MAX_FILE_BYTES, path);
      assert.deepEqual([message.kind, message.name, message.type], ['download', path.slice('/files/'.length), 'application/zip']);
    }
  });

  test('a failed fetch sends its status and no file; another origin\'s address is not fetched at all', async () => {
    await open('/signin');
    await askFetch(1, `http://127.0.0.1:${framePort}/files/invoice`);
    // The function returns at once for another origin; a fetch would have been asked by now.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { fetched: string[] }).fetched), []);
    await askFetch(2, `http://127.0.0.1:${port}/files/missing`);
    await askFetch(3, `http://127.0.0.1:${port}/files/broken`);
    await bridge.messages(2);
    await context.clearCookies();
    await askFetch(4, `http://127.0.0.1:${port}/files/invoice`);
    const failures = (await bridge.messages(3)).map(({ message }) => message).sort((a, b) => Number(a.id) - Number(b.id));
    assert.deepEqual(failures, [
      { kind: 'download-failed', id: 2, status: 404 },
      { kind: 'download-failed', id: 3, status: 0 },
      { kind: 'download-failed', id: 4, status: 403 },
    ]);
  });

  test('a frame of another origin has no such function', async () => {
    await open('/framed');
    const inFrame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await inFrame?.waitForLoadState();
    assert.deepEqual(
      [await page.evaluate((name) => name in window, FETCH_FUNCTION), await inFrame?.evaluate((name) => name in window, FETCH_FUNCTION)],
      [true, false],
    );
  });
});

describe('the browser route for a sign-in', () => {
  test('a tap asks the app with both addresses, and the app\'s answer settles the promise', async () => {
    await open('/');
    await page.click('#sign-in');
    const [{ message }] = await bridge.messages(1);
    assert.deepEqual(message, { id: 1, kind: 'browser-sign-in', url: 'https://accounts.example/auth?state=s1', returnUrl: 'https://site.example/auth/return' });
    await reply(page, message.id, 'AbortError');
    assert.equal(await outcome(0), 'AbortError');
  });

  test('without a tap it is refused, nothing is sent, and the page cannot replace it', async () => {
    await open('/?untapped');
    assert.equal(await outcome(2), 'NotAllowedError');
    assert.equal(await page.evaluate(() => Object.getOwnPropertyDescriptor(window, 'lanternBoulevards')?.writable), false);
    await page.click('#copy');
    assert.deepEqual(
      (await bridge.messages(1)).map(({ message }) => message.kind),
      ['copy'],
    );
  });
});

describe('share and copy', () => {
  test('a tap shares title, text and the absolute address, and the app\'s answer settles the promise', async () => {
    await open('/');
    await page.click('#share');
    const [{ message }] = await bridge.messages(1);
    assert.deepEqual(message, { id: 1, kind: 'share', title: 'Title', text: 'Hello', url: `http://127.0.0.1:${port}/page?x=1` });
    await page.click('#share');
    assert.equal(await outcome(0), 'InvalidStateError');
    await reply(page, message.id, 'AbortError');
    assert.equal(await outcome(1), 'AbortError');
    await page.click('#share');
    const [, second] = await bridge.messages(2);
    await reply(page, second.message.id);
    assert.equal(await outcome(2), 'resolved');
  });

  test('a tap copies the text, and the app\'s answer settles the promise', async () => {
    await open('/');
    await page.click('#copy');
    const [{ message }] = await bridge.messages(1);
    assert.deepEqual(message, { id: 1, kind: 'copy', text: 'copied text' });
    await reply(page, message.id, 'NotAllowedError');
    assert.equal(await outcome(0), 'NotAllowedError');
  });

  test('without a tap both are refused as the browser refuses them, and nothing is sent', async () => {
    await open('/?untapped');
    assert.deepEqual([await outcome(0), await outcome(1)], ['NotAllowedError', 'NotAllowedError']);
    await page.click('#copy');
    assert.deepEqual(
      (await bridge.messages(1)).map(({ message }) => message.text),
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
      (await bridge.messages(1)).map(({ frame: from }) => from),
      [`http://127.0.0.1:${port}/framed`],
    );
  });
});
