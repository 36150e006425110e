// The upload script SITE_PERMISSIONS adds on Android, and the site's location requests
// beside it, run in real Chromium against a stub of the web view's page-side bridge, on a
// server of their own on an ephemeral port. Chromium itself is allowed the location, as
// the web view is once the app has the permission.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import CAMERA_PAGE_SCRIPT from '../src/platform/webView/permissions/camera.page.js';
import { pageBridgeScript } from '../src/platform/webView/bridge/pageBridgeScript';
import { launchBrowser } from './browser';
import { PageBridgeStub, reply } from './pageBridgeStub';

const SCRIPT = pageBridgeScript([CAMERA_PAGE_SCRIPT]);
const HERE = { latitude: 52.52, longitude: 13.405 };

// Each outcome is listed in the order it happens.
const PAGE = `<!doctype html><meta charset="utf-8"><title>site</title>
<button id="locate">Locate</button> <button id="watch">Watch</button>
<input id="photo" type="file" accept="image/*"> <label for="photo" id="photo-label">Photo</label>
<input id="document" type="file" accept=".pdf"> <button id="upload">Upload</button>
<ul id="outcomes"></ul>
<script>
function list(text) {
  var item = document.createElement('li');
  item.textContent = text;
  document.getElementById('outcomes').append(item);
}
function position(name) {
  return function (p) { list(name + ' ' + p.coords.latitude + ',' + p.coords.longitude); };
}
function refused(name) {
  return function (e) {
    list(name + ' error ' + e.code + ' ' + (e.code === e.PERMISSION_DENIED) + ' ' + (e instanceof GeolocationPositionError) + ' ' + e.message);
  };
}
document.getElementById('locate').onclick = function () {
  navigator.geolocation.getCurrentPosition(position('located'), refused('located'));
};
document.getElementById('watch').onclick = function () {
  var id = navigator.geolocation.watchPosition(function (p) {
    position('watched')(p);
    navigator.geolocation.clearWatch(id);
  }, refused('watched'));
  list('watch id ' + typeof id);
};
document.getElementById('photo').addEventListener('click', function () { list('site saw a click'); });
// An upload helper's input, never added to the page.
document.getElementById('upload').onclick = function () {
  var input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.addEventListener('click', function () { list('site saw a detached click'); });
  input.click();
};
</script>`;

/** What the page asked the app. */
interface Request {
  readonly kind: unknown;
  readonly id: unknown;
}

let server: Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let port: number;
let bridge: PageBridgeStub;

before(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  context = await browser.newContext({ permissions: ['geolocation'], geolocation: HERE });
  bridge = await PageBridgeStub.install(context, SCRIPT);
  page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
});

afterEach(async () => {
  await context.close();
});

/** The page's first `count` requests, once there are that many. */
async function messages(count: number): Promise<Request[]> {
  return (await bridge.messages(count)).map(({ message }) => message as unknown as Request);
}

/** The first `count` outcomes, once there are that many. */
async function outcomes(count: number): Promise<string[]> {
  const items = page.locator('#outcomes li');
  await items.nth(count - 1).waitFor();
  return items.allTextContents();
}

const AT_HERE = `${HERE.latitude},${HERE.longitude}`;

describe('the site asks for its location', () => {
  test('the page\'s own requests run as they are: the app is not asked, the web view\'s library decides', async () => {
    await page.click('#locate');
    await page.click('#watch');
    assert.deepEqual((await outcomes(3)).sort(), [`located ${AT_HERE}`, 'watch id number', `watched ${AT_HERE}`]);
    // Then an upload's request: it is the page's first message to the app.
    await page.click('#photo');
    assert.deepEqual((await messages(1)).map(({ kind }) => kind), ['camera']);
  });
});

describe('a file input that takes pictures', () => {
  for (const [how, target] of [
    ['a tap on the input', '#photo'],
    ['a tap on its label', '#photo-label'],
  ] as const) {
    test(`${how} asks the app first, then opens the chooser once, and the site sees one click`, async () => {
      let choosers = 0;
      page.on('filechooser', () => {
        choosers += 1;
      });
      await page.click(target);
      const [request] = await messages(1);
      assert.deepEqual(request, { id: 1, kind: 'camera' });

      const chooser = page.waitForEvent('filechooser');
      await reply(page, request.id);
      await chooser;
      assert.equal(choosers, 1);
      assert.deepEqual(await outcomes(1), ['site saw a click']);
    });
  }

  test('a detached input\'s click() asks the app first, then opens the chooser, and the site sees one click', async () => {
    const early = page.waitForEvent('filechooser').then(() => 'chooser');
    await page.click('#upload');
    // Without the question the chooser would open first.
    assert.equal(await Promise.race([messages(1).then(() => 'asked'), early]), 'asked');
    const [request] = await messages(1);
    assert.deepEqual(request, { id: 1, kind: 'camera' });

    await reply(page, request.id);
    await early;
    assert.deepEqual(await outcomes(1), ['site saw a detached click']);
  });

  test('an input for other files opens at once, without asking the app', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.click('#document');
    await chooser;
    // Had the document input asked, its message would be the first.
    await page.click('#photo');
    assert.deepEqual((await messages(1)).map(({ kind }) => kind), ['camera']);
  });
});
