import { join } from 'node:path';

import { exportEnv } from '../tools/metroCache';
import { runChecked } from '../tools/process';

const ROOT = join(__dirname, '..');

/** Exports the web build with the lookup origin built in; resolves with the output folder. */
export async function buildWeb(origin: string, outputDir: string): Promise<string> {
  await runChecked('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { cwd: ROOT, env: exportEnv(origin) });
  return outputDir;
}
