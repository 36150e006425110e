import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * A temporary folder of Metro's own for one set of public settings. Metro inlines
 * EXPO_PUBLIC_ values while transforming but leaves them out of its cache key, so a
 * shared cache would hand back modules built in with another build's lookup origin.
 */
function metroTempDir(publicEnv: Record<string, string>): string {
  const settings = JSON.stringify(Object.entries(publicEnv).sort(([a], [b]) => a.localeCompare(b)));
  const dir = join(tmpdir(), 'lantern-web-build', createHash('sha256').update(settings).digest('hex').slice(0, 16));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Exports the web build with the lookup origin built in; resolves with the output folder. */
export function buildWeb(origin: string, outputDir: string): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_LOOKUP_ORIGIN: origin };
  const publicEnv = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined),
  );
  env.TMPDIR = metroTempDir(publicEnv);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(outputDir) : reject(new Error(`expo export failed:\n${output}`))));
  });
}
