import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A temporary folder of Metro's own for one set of public settings, so builds with
 * different settings never share a cache (metro.config.js keys the cache on them too).
 */
function metroTempDir(env: NodeJS.ProcessEnv): string {
  const publicSettings = Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), 'lantern-metro', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The environment for an offline, non-interactive `expo export` with this lookup origin built in. */
export function exportEnv(lookupOrigin: string, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_LOOKUP_ORIGIN: lookupOrigin };
  return { ...env, TMPDIR: metroTempDir(env) };
}
