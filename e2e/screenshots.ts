// Takes the README's screenshots of the web preview into docs/.
// Usage: tsx e2e/screenshots.ts   (builds the web export unless E2E_WEB_ROOT names one)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startPreviewServer, type PreviewServer, type PreviewState } from '../preview/server';
import { launchBrowser } from './browser';
import { PHONE, PORT, ROOT, TABLET, resetServer, waitForSite, webRoot } from './support';

interface Shot {
  readonly file: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly state: Partial<PreviewState>;
}

const NEWER = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };

const SHOTS: readonly Shot[] = [
  { file: 'preview.png', viewport: PHONE, state: {} },
  { file: 'update-prompt-phone.png', viewport: PHONE, state: { version: NEWER } },
  { file: 'update-prompt-tablet.png', viewport: TABLET, state: { version: NEWER } },
  {
    file: 'message-dialog.png',
    viewport: PHONE,
    state: { initialMessage: { title: 'Lantern Boulevards', body: 'The evening walk starts at eight on the harbour side.' } },
  },
];

async function take(browser: Browser, server: PreviewServer, shot: Shot, outDir: string): Promise<void> {
  resetServer(server);
  Object.assign(server.state, shot.state);
  const context = await browser.newContext({ viewport: shot.viewport });
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await waitForSite(page);
    const expectsDialog = shot.state.version !== undefined || shot.state.initialMessage !== undefined;
    if (expectsDialog) await page.getByRole('alert').waitFor();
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
