// Builds the web export once, then runs the browser test files against it one at a time
// (they share the fixed port the lookup origin is built with).
// Usage: tsx e2e/run.ts [test files...]   (default: every e2e/*.test.ts)
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildWeb } from '../preview/build';
import { runAttached } from '../tools/process';
import { ORIGIN, ROOT } from './support';

async function run(): Promise<number> {
  const given = process.argv.slice(2);
  const files =
    given.length > 0
      ? given
      : readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => relative(ROOT, join(__dirname, name)));
  console.log(`Building the web export for ${ORIGIN} ...`);
  const webRoot = await buildWeb(ORIGIN, join(ROOT, 'dist', 'e2e-web'));
  return runAttached(process.execPath, ['--import', 'tsx', '--import', './tools/pageScriptHooks.ts', '--test', '--test-concurrency=1', '--test-timeout=60000', ...files], {
    cwd: ROOT,
    env: { ...process.env, E2E_WEB_ROOT: webRoot },
  });
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
