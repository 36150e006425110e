import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildWeb } from '../preview/build';
import { DEMO_PATH, defaultState, startPreviewServer, type PreviewServer } from '../preview/server';
import { deferred } from '../tests/support/deferred';
import { launchBrowser } from './browser';

export const ROOT = join(__dirname, '..');

/** The lookup origin is built into the web export, so the port is fixed for a whole run (e2e/run.ts picks a free one). */
export const PORT = readPort(process.env.E2E_PORT);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const DEMO_URL = `${ORIGIN}${DEMO_PATH}`;

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 820, height: 1180 } as const;

export const UPDATE_PROMPT = 'Please download and install the new version app.';

// A deadline for a hang, sized for a cold start on a busy machine.
const WAIT_MS = 30_000;

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8731;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number, not "${text}"`);
  return port;
}

let built: Promise<string> | undefined;

/** The web export for ORIGIN: the one e2e/run.ts built, else built here once per process. */
export function webRoot(): Promise<string> {
  const given = process.env.E2E_WEB_ROOT;
  if (given !== undefined && given !== '') return Promise.resolve(given);
  built ??= buildWeb(ORIGIN, join(ROOT, 'dist', 'e2e-web'));
  return built;
}

/** Puts every answer back to its default and forgets the request counts. */
export function resetServer(server: PreviewServer): void {
  Object.assign(server.state, defaultState(server.origin));
  server.hits.clear();
}

export function hitCount(server: PreviewServer, path: string): number {
  return server.hits.get(path) ?? 0;
}

/** Polls until `probe` gives a value other than undefined or false. */
export async function waitUntil<T>(probe: () => T | undefined | false | Promise<T | undefined | false>, what: string, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The page's console output, line by line. */
export class ConsoleLines {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
  }

  startingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }

  waitForLine(prefix: string): Promise<string> {
    return waitUntil(() => this.lines.find((line) => line.startsWith(prefix)), `a console line starting "${prefix}"`);
  }
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: ConsoleLines;
  /** Tabs the app opened, in order. */
  readonly tabs: Page[];
  /**
   * Every address the page asked `window.open` for, in order, read in the page itself: what a
   * tap asked for is there once a later tap's tab exists.
   */
  opened(): Promise<string[]>;
  /**
   * Waits until the page has read the whole answer to a request for `path`. The body of
   * an error answer the app never reads may never count: wait for its log line instead.
   */
  answered(path: string): Promise<void>;
}

export interface OpenOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** Runs before the app loads, e.g. to hold back a request. */
  readonly beforeLoad?: (page: Page) => Promise<unknown>;
  /** Where the page is opened; the lookups still go to ORIGIN, built into the app. */
  readonly at?: string;
}

export interface Harness {
  readonly server: PreviewServer;
  /** Opens the app in a fresh browser context, closed after the test. */
  open(options?: OpenOptions): Promise<AppPage>;
}

/** One preview server and one browser per test file; fresh server state and context per test. */
export function setUpHarness(): Harness {
  let browser: Browser | undefined;
  let server: PreviewServer | undefined;
  const contexts: BrowserContext[] = [];

  before(async () => {
    server = await startPreviewServer({ port: PORT, webRoot: await webRoot() });
    browser = await launchBrowser();
  });
  beforeEach(() => {
    if (server !== undefined) resetServer(server);
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      if (server === undefined) throw new Error('The preview server has not started');
      return server;
    },
    async open(options = {}) {
      if (browser === undefined) throw new Error('The browser has not started');
      const context = await browser.newContext({ viewport: options.viewport ?? PHONE, deviceScaleFactor: options.deviceScaleFactor });
      contexts.push(context);
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      const tabs: Page[] = [];
      context.on('page', (opened) => {
        if (opened !== page) tabs.push(opened);
      });
      const lines = new ConsoleLines(page);
      await page.addInitScript(() => {
        const opened: string[] = [];
        const open = window.open.bind(window);
        Object.assign(window, { __opened: opened });
        window.open = (url, ...rest) => {
          opened.push(String(url));
          return open(url, ...rest);
        };
      });
      const finished = new Set<string>();
      const pathOf = (request: Request) => new URL(request.url()).pathname;
      const responded = new WeakSet<Request>();
      page.on('response', (response) => responded.add(response.request()));
      page.on('requestfinished', (request) => finished.add(pathOf(request)));
      // Chromium may end a no-store fetch that the page read to its end with ERR_ABORTED,
      // after its answer arrived: the page has read that answer all the same.
      page.on('requestfailed', (request) => {
        if (responded.has(request) && request.failure()?.errorText === 'net::ERR_ABORTED') finished.add(pathOf(request));
      });
      await options.beforeLoad?.(page);
      await page.goto(`${options.at ?? ORIGIN}/`);
      await playButton(page).waitFor();
      return {
        context,
        page,
        console: lines,
        tabs,
        opened: () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]),
        answered: async (path) => {
          await waitUntil(() => finished.has(path), `the answer to ${path}`);
        },
      };
    },
  };
}

/** Waits for the demo site to be shown in the app's web view. */
export async function waitForSite(page: Page): Promise<void> {
  await page.frameLocator('[data-testid="site-frame"]').locator('#demo-title').waitFor();
}

/** Waits for the first tab the app opens, and its first load. */
export async function nextTab(app: AppPage): Promise<Page> {
  const tab = await waitUntil(() => app.tabs[0], 'a new tab');
  await tab.waitForLoadState('load');
  return tab;
}

export type Point = { readonly x: number; readonly y: number };

/** The play button, by its role and label; also while a dialog hides it from the accessibility tree. */
export function playButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Open the site', exact: true, includeHidden: true });
}

/** The centre of the play button as drawn, scale included. */
export async function playButtonCentre(page: Page): Promise<Point> {
  const box = await playButton(page).boundingBox();
  if (box === null) throw new Error('The play button is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The RGB of the screen at each point. */
export async function pixels(page: Page, points: readonly Point[]): Promise<[number, number, number][]> {
  const image = PNG.sync.read(await page.screenshot());
  return points.map(({ x, y }) => {
    const at = (Math.round(y) * image.width + Math.round(x)) * 4;
    return [image.data[at], image.data[at + 1], image.data[at + 2]];
  });
}

/** What an alert shows: its texts top to bottom and its button labels left to right. */
export interface AlertView {
  readonly texts: string[];
  readonly buttons: string[];
}

/** Every open alert's card, covered ones too (those are hidden from role queries), bottom first. */
export function alertCards(page: Page): Locator {
  return page.locator('[role="alertdialog"]');
}

/** The open alerts from the bottom of the stack to the top, by document order. */
export function alertStack(page: Page): Promise<AlertView[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="alertdialog"]')].map((alert) => ({
      texts: [...alert.querySelectorAll('[dir="auto"]')]
        .filter((text) => text.closest('[role="button"]') === null)
        .map((text) => text.textContent ?? ''),
      buttons: [...alert.querySelectorAll('[role="button"]')].map((button) => button.textContent ?? ''),
    })),
  );
}

/** Which alert (by document order) a tap in the middle of the screen lands on; -1 for none. */
function topmostAlertIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[role="alertdialog"]');
    return hit === null || hit === undefined ? -1 : [...document.querySelectorAll('[role="alertdialog"]')].indexOf(hit);
  });
}

/** The alert a tap in the middle of the screen lands on, or null. */
export async function topmostAlert(page: Page): Promise<AlertView | null> {
  const index = await topmostAlertIndex(page);
  return index < 0 ? null : ((await alertStack(page))[index] ?? null);
}

/** Taps the labelled button of the alert on top, by screen position as a finger would. */
export async function tapInTopAlert(page: Page, label: string): Promise<void> {
  const index = await topmostAlertIndex(page);
  if (index < 0) throw new Error('No alert is on top');
  const box = await alertCards(page).nth(index).getByRole('button', { name: label, exact: true }).boundingBox();
  if (box === null) throw new Error(`The top alert has no "${label}" button`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export async function waitForAlertCount(page: Page, count: number): Promise<void> {
  await waitUntil(async () => (await alertCards(page).count()) === count, `${count} open alert(s)`);
}

export const PROMPT_VIEW: AlertView = { texts: [UPDATE_PROMPT], buttons: ['Ok', 'Skip'] };

export function messageView(title: string, body: string): AlertView {
  return { texts: [title, body], buttons: ['Ok'] };
}

export interface MessageThenPrompt {
  readonly app: AppPage;
  /** Lets the version answer through and waits for the update prompt over the message. */
  promptOver(): Promise<void>;
}

/**
 * Opens the app from the message "Hello" / "World" with a newer version announced. The
 * version answer waits until the message is shown, so the prompt comes second for certain.
 */
export async function openMessageThenPrompt(harness: Harness): Promise<MessageThenPrompt> {
  harness.server.state.initialMessage = { title: 'Hello', body: 'World' };
  harness.server.state.version = { status: 200, body: '2.0.0', contentType: 'text/plain; charset=utf-8' };
  const held = deferred<void>();
  const app = await harness.open({
    beforeLoad: (page) =>
      page.route('**/app_version.php', async (route) => {
        await held.promise;
        await route.continue();
      }),
  });
  await waitForAlertCount(app.page, 1);
  return {
    app,
    promptOver: async () => {
      held.resolve();
      await waitForAlertCount(app.page, 2);
    },
  };
}

/** Waits until the page listens for notification taps, so a delivered one reaches it. */
export async function waitForTapListener(server: PreviewServer): Promise<void> {
  await waitUntil(() => hitCount(server, '/__preview/push/openings') > 0, 'the page to listen for notification taps');
}
