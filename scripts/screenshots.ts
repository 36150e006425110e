// Takes the README's screenshots of the web preview into docs/.
// Usage: tsx scripts/screenshots.ts   (builds the web export unless E2E_WEB_ROOT names one)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { PHONE, PORT, ROOT, TABLET, alertCards, resetServer, waitForSite, webRoot } from '../e2e/support';
import { startPreviewServer, type PreviewServer, type PreviewState } from '../preview/server';

interface Shot {
  readonly file: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly state: Partial<PreviewState>;
}

const NEWER = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };
const PHONE_LANDSCAPE = { width: PHONE.height, height: PHONE.width };
// Shot at a phone's pixel ratio, so the pictures show what a phone's screen shows.
const PIXEL_RATIO = 2;

const EVENING = [
  'The evening walk starts at eight on the harbour side, where the lanterns are lit one by one along the quay.',
  'Bring a warm coat: the wind off the water turns cold once the sun is down, and the route keeps close to the shore.',
  'Guides in green scarves wait at the fountain and at the old customs house; each group sets off when it has twelve walkers.',
  'The walk takes about ninety minutes, with a pause at the lighthouse steps for tea and the story of the boulevard.',
];
/** About two thousand characters of a message body. */
const LONG_BODY = Array.from({ length: 5 }, () => EVENING.join(' ')).join('\n\n').slice(0, 2000);
const LONG_MESSAGE = { title: 'Tonight on the boulevards', body: LONG_BODY };

const SHOTS: readonly Shot[] = [
  { file: 'preview.png', viewport: PHONE, state: {} },
  { file: 'preview-tablet.png', viewport: TABLET, state: {} },
  { file: 'update-prompt-phone.png', viewport: PHONE, state: { version: NEWER } },
  { file: 'update-prompt-tablet.png', viewport: TABLET, state: { version: NEWER } },
  {
    file: 'message-dialog.png',
    viewport: PHONE,
    state: { initialMessage: { title: 'Lantern Boulevards', body: 'The evening walk starts at eight on the harbour side.' } },
  },
  { file: 'message-long-phone.png', viewport: PHONE, state: { initialMessage: LONG_MESSAGE } },
  { file: 'message-long-landscape.png', viewport: PHONE_LANDSCAPE, state: { initialMessage: LONG_MESSAGE } },
];

async function take(browser: Browser, server: PreviewServer, shot: Shot, outDir: string): Promise<void> {
  resetServer(server);
  Object.assign(server.state, shot.state);
  const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: PIXEL_RATIO });
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await waitForSite(page);
    const expectsDialog = shot.state.version !== undefined || shot.state.initialMessage !== undefined;
    if (expectsDialog) await alertCards(page).waitFor();
    // Every image drawn, so the play button's face is in the picture.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    await page.screenshot({ path: join(outDir, shot.file) });
    console.log(`docs/${shot.file}`);
  } finally {
    await context.close();
  }
}

async function run(): Promise<void> {
  const outDir = join(ROOT, 'docs');
  mkdirSync(outDir, { recursive: true });
  const server = await startPreviewServer({ port: PORT, webRoot: await webRoot() });
  const browser = await launchBrowser();
  try {
    for (const shot of SHOTS) await take(browser, server, shot, outDir);
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
