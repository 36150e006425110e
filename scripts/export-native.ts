/**
 * Exports the Android and iOS JavaScript bundles the way a release build does,
 * and checks what this machine can check about them: each is Hermes bytecode,
 * and neither carries the Firebase JS SDK (the web SDK has no place in a native
 * build; it would mean something imported it past React Native Firebase's
 * native modules) or google-auth-library (send-push's sign-in, a Node tool).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportEnv } from '../tools/metroCache';
import { minifiedPageScript } from '../tools/pageScripts';
import { runProcess } from '../tools/process';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Hermes keeps string literals verbatim in its string table, so each library is
// found by a text its code holds: every Firebase JS SDK package names itself
// "@firebase/<name>" (registerVersion, component names), and google-auth-library's
// OAuth client and token module both name Google's token endpoint.
const FOREIGN_LIBRARIES = [
  { name: 'Firebase JS SDK', marker: '@firebase/' },
  { name: 'google-auth-library', marker: 'oauth2.googleapis.com/token' },
] as const;

// Page scripts are bundled as their minified text (tools/pageScriptMetroTransformer.js); compiled
// as code instead, the bridge's would still be valid JavaScript and inject nothing useful.
const PAGE_RUNTIME = 'src/platform/webView/bridge/runtime.page.js';

interface PlatformMetadata {
  bundle: string;
  assets: { path: string }[];
}

interface ExportMetadata {
  fileMetadata: Partial<Record<Platform, PlatformMetadata>>;
}

class CheckFailure extends Error {}

function size(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

async function exportBundles(projectRoot: string, outputDir: string): Promise<void> {
  // One run for both platforms: Metro starts once and shares its transform cache.
  const result = await runProcess('npx', ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outputDir], {
    cwd: projectRoot,
    env: exportEnv('https://lookup.example.com'),
  });
  if (result.code !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new CheckFailure(`expo export failed (exit ${result.code})`);
  }
}

function checkPlatform(projectRoot: string, outputDir: string, metadata: ExportMetadata, platform: Platform): string {
  const entry = metadata.fileMetadata[platform];
  if (entry === undefined) throw new CheckFailure(`${platform}: the export produced no bundle`);
  const bundlePath = join(outputDir, entry.bundle);
  if (!entry.bundle.endsWith('.hbc') || !existsSync(bundlePath)) {
    throw new CheckFailure(`${platform}: expected a Hermes bytecode bundle (.hbc), got ${entry.bundle}`);
  }
  const bytes = readFileSync(bundlePath);
  if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new CheckFailure(`${platform}: ${entry.bundle} is not Hermes bytecode`);
  }
  for (const { name, marker } of FOREIGN_LIBRARIES) {
    if (bytes.includes(marker)) throw new CheckFailure(`${platform}: the bundle contains ${name} ("${marker}" found)`);
  }
  const runtime = readFileSync(join(projectRoot, PAGE_RUNTIME), 'utf8');
  if (!bytes.includes(minifiedPageScript(runtime))) {
    throw new CheckFailure(`${platform}: the bundle does not hold ${PAGE_RUNTIME} as its minified text`);
  }
  if (bytes.includes(runtime)) throw new CheckFailure(`${platform}: the bundle holds ${PAGE_RUNTIME} as written, not minified`);
  const assetBytes = entry.assets.reduce((sum, asset) => sum + statSync(join(outputDir, asset.path)).size, 0);
  const absent = FOREIGN_LIBRARIES.map(({ name }) => `no ${name}`).join(', ');
  return `${platform}: Hermes bytecode ${size(bytes.length)}, ${entry.assets.length} assets ${size(assetBytes)}, ${absent}, page scripts as minified text`;
}

async function main(): Promise<void> {
  const projectRoot = resolve(process.argv[2] ?? '.');
  const outputDir = mkdtempSync(join(tmpdir(), 'lantern-export-'));
  try {
    await exportBundles(projectRoot, outputDir);
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as ExportMetadata;
    for (const platform of PLATFORMS) console.log(checkPlatform(projectRoot, outputDir, metadata, platform));
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`export:native: ${error.message}`);
    process.exitCode = 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
