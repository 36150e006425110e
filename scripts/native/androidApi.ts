// The Android API the Java check compiles against: AOSP's API signature file from Debian's source package,
// checked against its published digest, turned into stubs and compiled once per cache.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { runProcess } from '../../tools/process';
import { writeAndroidStubs } from './androidApiStubs';

/** Debian bookworm's android-platform-frameworks-base (Android 10, API 29); the digest is the one its .dsc lists. */
const SOURCE_PACKAGE = {
  path: 'pool/main/a/android-platform-frameworks-base/android-platform-frameworks-base_10.0.0+r36.orig.tar.xz',
  sha256: '67251bc9a4152b0d4783653d9d45ec815349771f501f28a8f96479848cfee26b',
  member: 'api/current.txt',
};

/** API levels above 29 that the library's Java calls, in the same signature format. */
export const API_ADDITIONS = join(__dirname, 'android-api-additions.txt');

function debianMirror(): string {
  return (process.env.DEBIAN_MIRROR ?? 'https://deb.debian.org/debian').replace(/\/+$/, '');
}

function cacheRootOf(file: string): string {
  return dirname(file);
}

async function downloadSignatureFile(target: string): Promise<void> {
  const url = `${debianMirror()}/${SOURCE_PACKAGE.path}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  const digest = createHash('sha256').update(bytes).digest('hex');
  if (digest !== SOURCE_PACKAGE.sha256) throw new Error(`${url}: sha256 ${digest}, expected ${SOURCE_PACKAGE.sha256}`);
  const archive = `${target}.tar.xz`;
  writeFileSync(archive, bytes);
  try {
    const result = await runProcess('tar', ['-xJOf', archive, SOURCE_PACKAGE.member], { cwd: cacheRootOf(target) });
    if (result.code !== 0) throw new Error(`tar could not read ${SOURCE_PACKAGE.member}: ${result.stderr.trim()}`);
    writeFileSync(`${target}.part`, result.stdout);
    renameSync(`${target}.part`, target);
  } finally {
    rmSync(archive, { force: true });
  }
}

/**
 * A folder of compiled Android API classes, made on first use in `cacheRoot` and kept while the signature file,
 * the additions and the generator stay the same.
 */
export async function androidApiClasses(cacheRoot: string): Promise<string> {
  mkdirSync(cacheRoot, { recursive: true });
  const signature = join(cacheRoot, 'android-29-current.txt');
  if (!existsSync(signature)) await downloadSignatureFile(signature);
  const text = `${readFileSync(signature, 'utf8')}\n${readFileSync(API_ADDITIONS, 'utf8')}`;
  const key = createHash('sha256')
    .update(text)
    .update(readFileSync(join(__dirname, 'androidApiStubs.ts')))
    .digest('hex')
    .slice(0, 16);
  const classes = join(cacheRoot, `android-api-${key}`);
  if (existsSync(join(classes, 'complete'))) return classes;
  for (const old of readdirSync(cacheRoot).filter((name) => name.startsWith('android-api-'))) rmSync(join(cacheRoot, old), { recursive: true, force: true });
  const sources = join(cacheRoot, `android-stubs-${key}`);
  rmSync(sources, { recursive: true, force: true });
  writeAndroidStubs(text, sources);
  const files = listSources(sources, '.java');
  const argFile = join(cacheRoot, 'android-stubs.args');
  writeFileSync(argFile, files.map((file) => `"${file}"`).join('\n'));
  const result = await runProcess('javac', ['-d', classes, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '20', `@${argFile}`], { cwd: cacheRoot });
  rmSync(sources, { recursive: true, force: true });
  if (result.code !== 0) throw new Error(`The Android API stubs do not compile:\n${result.stderr}`);
  writeFileSync(join(classes, 'complete'), '');
  return classes;
}

/** Every file under `root` whose name ends with `extension`, sorted. */
export function listSources(root: string, extension: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(extension)) out.push(join(entry.parentPath, entry.name));
  }
  return out.sort();
}
