import { existsSync } from 'node:fs';
import { delimiter, join, win32 } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export interface BrowserSearch {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly platform: NodeJS.Platform;
  readonly exists: (path: string) => boolean;
}

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Where Google Chrome and Chromium install themselves (the places Playwright's "chrome" channel looks).
const MAC_APPS = ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'];
const WINDOWS_ROOTS = ['LOCALAPPDATA', 'PROGRAMFILES', 'PROGRAMFILES(X86)'];
const WINDOWS_APP = '\\Google\\Chrome\\Application\\chrome.exe';
const LINUX_APPS = ['/opt/google/chrome/chrome'];

export const NO_BROWSER =
  'No Chromium or Google Chrome found for the browser tests: install one (Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** CHROMIUM_PATH, else a Chromium or Chrome on PATH, else one installed in its usual place. */
export function findBrowser({ env, platform, exists }: BrowserSearch): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!exists(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist: set it to a Chromium or Chrome executable.`);
    return configured;
  }
  const windows = platform === 'win32';
  const dirs = (env.PATH ?? '').split(windows ? win32.delimiter : delimiter).filter((dir) => dir !== '');
  const names = windows ? ['chrome.exe'] : ON_PATH;
  const onPath = dirs.flatMap((dir) => names.map((name) => (windows ? win32.join(dir, name) : join(dir, name))));
  const installed =
    platform === 'darwin'
      ? MAC_APPS
      : windows
        ? WINDOWS_ROOTS.flatMap((root) => (env[root] ? [`${env[root]}${WINDOWS_APP}`] : []))
        : LINUX_APPS;
  const found = [...onPath, ...installed].find(exists);
  if (found === undefined) throw new Error(NO_BROWSER);
  return found;
}

export function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findBrowser({ env: process.env, platform: process.platform, exists: existsSync }),
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
