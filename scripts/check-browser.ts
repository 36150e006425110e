// The first step of `npm test`: the browser tests come last, so a missing browser is told first.
import { existsSync } from 'node:fs';

import { findBrowser } from '../e2e/browser';

try {
  console.log(`Browser for the browser tests: ${findBrowser({ env: process.env, platform: process.platform, exists: existsSync })}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
