import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { nextTab, setUpHarness } from './support';

const harness = setUpHarness();

// A site that builds frames as widgets and players do, and links to a new window.
const SITE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Frames and windows</title></head>
<body style="margin:0">
<a id="new-window" href="/elsewhere" target="_blank">Elsewhere</a>
<h1 id="site-title">Frames and windows</h1>
<iframe id="from-srcdoc" srcdoc="<p id='inside'>built from srcdoc</p>"></iframe>
<iframe id="from-data" src="data:text/html,<p id='inside'>built from data</p>"></iframe>
</body></html>`;
const ELSEWHERE_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Elsewhere</title></head><body>Elsewhere</body></html>';

let site: Server;
let siteUrl: string;

before(async () => {
  site = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(request.url === '/elsewhere' ? ELSEWHERE_PAGE : SITE_PAGE);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as { port: number }).port}/`;
});

after(() => new Promise<void>((resolve) => site.close(() => resolve())));

async function openSite() {
  harness.server.state.address = { status: 200, body: siteUrl, contentType: 'text/plain; charset=utf-8' };
  const app = await harness.open();
  const frame = app.page.frameLocator('[data-testid="site-frame"]');
  await frame.locator('#site-title').waitFor();
  return { app, frame };
}

describe('the site in the preview, as in a browser', () => {
  test('shows frames built from srcdoc and data: addresses', async () => {
    const { frame } = await openSite();
    assert.equal(await frame.frameLocator('#from-srcdoc').locator('#inside').textContent(), 'built from srcdoc');
    assert.equal(await frame.frameLocator('#from-data').locator('#inside').textContent(), 'built from data');
  });

  test('opens a target="_blank" link in a new tab, and the site stays where it was', async () => {
    const { app, frame } = await openSite();
    await frame.locator('#new-window').click();
    const tab = await nextTab(app);
    assert.equal(tab.url(), `${siteUrl}elsewhere`);
    assert.equal(await app.page.getByTestId('site-frame').getAttribute('src'), siteUrl);
    assert.equal(await frame.locator('#site-title').textContent(), 'Frames and windows');
  });
});
