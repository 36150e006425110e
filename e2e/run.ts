// Builds the web export once, then runs the browser test files against it one at a time
// (they share the port the lookup origin is built with: a free one, so two runs on one machine never meet).
// Usage: tsx e2e/run.ts [test files...]   (default: every e2e/*.test.ts)
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildWeb } from '../preview/build';
import { freePort } from '../tools/ports';
import { runAttached } from '../tools/process';

const ROOT = join(__dirname, '..');

async function run(): Promise<number> {
  const given = process.argv.slice(2);
  const files =
    given.length > 0
      ? given
      : readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => relative(ROOT, join(__dirname, name)));
  const port = process.env.E2E_PORT !== undefined && process.env.E2E_PORT !== '' ? process.env.E2E_PORT : String(await freePort());
  const origin = `http://127.0.0.1:${port}`;
  console.log(`Building the web export for ${origin} ...`);
  const webRoot = await buildWeb(origin, join(ROOT, 'dist', 'e2e-web'));
  return runAttached(process.execPath, ['--import', 'tsx', '--import', './tools/pageScriptHooks.ts', '--test', '--test-concurrency=1', '--test-timeout=60000', ...files], {
    cwd: ROOT,
    env: { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot },
  });
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
