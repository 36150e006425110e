import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportEnv } from '../tools/metroCache';
import { runChecked } from '../tools/process';
import { withPageLookups } from './pageLookups';

const ROOT = join(__dirname, '..');

/**
 * Exports the web build with the lookup origin built in, its page sending both lookups
 * before the bundle; resolves with the output folder.
 */
export async function buildWeb(origin: string, outputDir: string): Promise<string> {
  await runChecked('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { cwd: ROOT, env: exportEnv(origin) });
  const page = join(outputDir, 'index.html');
  writeFileSync(page, withPageLookups(readFileSync(page, 'utf8'), origin));
  return outputDir;
}

// Everything that enters the web export; the installed packages are pinned by the lock file.
const BUILD_INPUTS = ['index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'metro.config.js', 'babel.config.js', 'src', 'assets', 'public', 'preview/pageLookups.ts'];
const STAMP = '.preview-build.json';

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of the build's sources and the origin built in: equal digests give equal builds. */
function buildKey(origin: string): string {
  const hash = createHash('sha256').update(origin);
  for (const file of BUILD_INPUTS.flatMap((input) => filesUnder(join(ROOT, input)))) {
    hash.update(`\0${relative(ROOT, file)}\0`).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * The preview's web export for one origin, in a folder of its own (a second preview on
 * another port must not replace the first one's files), reused when the sources and the
 * origin are those of the finished build there.
 */
export async function previewBuild(origin: string, say: (line: string) => void): Promise<string> {
  const { host } = new URL(origin);
  const folder = join('dist', 'preview-web', host.replace(':', '-'));
  const outputDir = join(ROOT, folder);
  const stamp = join(outputDir, STAMP);
  const key = buildKey(origin);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
    say(`Reusing the web preview built for ${origin} from these same sources (${folder})`);
    return outputDir;
  }
  // No stamp while building, so a build cut short is never reused.
  rmSync(stamp, { force: true });
  say(`Building the web preview for ${origin} into ${folder} (the sources changed or it was never built; about 10 s, longer the first time) ...`);
  await buildWeb(origin, outputDir);
  writeFileSync(stamp, key);
  return outputDir;
}
