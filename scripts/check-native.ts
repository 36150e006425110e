// Compiles the native code the app patches, as far as Linux can: the web view library's Android code with kotlinc
// and javac (the release first, as the control, then as patched, then planted faults that must fail) and its
// changed Objective-C methods with clang -fsyntax-only.
// Usage: tsx scripts/check-native.ts
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { androidApiClasses } from './native/androidApi';
import { ANDROID_MUTANTS } from './native/androidMutants';
import { compileAndroid, LIBRARY, PROJECT_ROOT, prepareAndroid, type AndroidSetup } from './native/javaCheck';
import type { Mutant } from './native/mutant';
import { OBJC_MUTANTS } from './native/objcMutants';
import { checkObjC, iosCodegen } from './native/objcCheck';
import { patchedFiles, releaseCopy, type ReleaseCopy } from './native/releaseFiles';
import { CLANG, JAVAC, missingTools } from './native/toolchain';

const CACHE = join(PROJECT_ROOT, 'node_modules', '.cache', 'native-check');

function firstLines(text: string, count = 12): string {
  return text.split('\n').slice(0, count).join('\n');
}

/** Writes `text` under `file`'s name in a fresh folder: javac wants a public class in a file of its name. */
function writeCopy(file: string, text: string): { path: string; dispose(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'native-mutant-'));
  const path = join(folder, basename(file));
  writeFileSync(path, text);
  return { path, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

async function inBatches<T, R>(items: readonly T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let at = 0; at < items.length; at += size) out.push(...(await Promise.all(items.slice(at, at + size).map(run))));
  return out;
}

/** A planted fault passes the check only when the compiler refused it, for the reason it names. */
function judgeMutant(part: string, mutant: Mutant, result: { ok: boolean; output: string } | undefined, list: string, failures: string[]): void {
  if (result === undefined) {
    failures.push(`The planted fault "${mutant.name}" no longer finds its place in ${mutant.file}: update scripts/native/${list}.`);
    return;
  }
  const refused = !result.ok && mutant.refusal.test(result.output);
  console.log(`${refused ? 'ok' : 'FAIL'}  ${part} with ${mutant.name}: ${result.ok ? 'compiled' : refused ? 'refused' : 'refused for another reason'}`);
  if (!refused) failures.push(`The ${part} check did not refuse a planted fault for its reason (${mutant.name}):\n${firstLines(result.output)}`);
}

async function checkAndroid(setup: AndroidSetup, releaseSetup: AndroidSetup, release: ReleaseCopy, failures: string[]): Promise<void> {
  const changed = patchedFiles().filter((file) => /\.(java|kt)$/.test(file));
  const control = await compileAndroid(releaseSetup, new Map(changed.map((file) => [file, release.path(file)])));
  console.log(`${control.ok ? 'ok' : 'FAIL'}  Android, the release (Kotlin and Java; ${changed.length} files patched)`);
  if (!control.ok) failures.push(`The release's Android code does not compile, so the stubs no longer match it:\n${firstLines(control.output)}`);
  const patched = await compileAndroid(setup);
  console.log(`${patched.ok ? 'ok' : 'FAIL'}  Android, as patched`);
  if (!patched.ok) failures.push(`The patched Android code does not compile:\n${firstLines(patched.output, 40)}`);
  // Each planted fault compiles on its own; a few at a time, as each kotlinc holds a JVM.
  const results = await inBatches(ANDROID_MUTANTS, 3, async (mutant) => {
    const original = readFileSync(join(LIBRARY, mutant.file), 'utf8');
    if (!original.includes(mutant.find)) return undefined;
    const copy = writeCopy(mutant.file, original.replace(mutant.find, mutant.replace));
    try {
      return await compileAndroid(setup, new Map([[mutant.file, copy.path]]));
    } finally {
      copy.dispose();
    }
  });
  ANDROID_MUTANTS.forEach((mutant, index) => judgeMutant('Android', mutant, results[index], 'androidMutants.ts', failures));
}

async function checkApple(release: ReleaseCopy, codegen: string, failures: string[]): Promise<void> {
  const apple = patchedFiles().filter((file) => /\.mm?$/.test(file));
  const control = await checkObjC(apple.map((file) => ({ file, path: release.path(file), text: readFileSync(release.path(file), 'utf8') })), codegen);
  console.log(`${control.ok ? 'ok' : 'FAIL'}  Objective-C, the release's versions of the changed methods (${control.methods} methods)`);
  if (!control.ok) failures.push(`The release's Objective-C does not pass, so the declarations no longer match it:\n${firstLines(control.output)}`);
  const patched = await checkObjC(apple.map((file) => ({ file, path: join(LIBRARY, file), text: readFileSync(join(LIBRARY, file), 'utf8') })), codegen);
  console.log(`${patched.ok ? 'ok' : 'FAIL'}  Objective-C, as patched (${patched.methods} methods)`);
  if (!patched.ok) failures.push(`The patched Objective-C does not pass:\n${firstLines(patched.output, 40)}`);
  for (const mutant of OBJC_MUTANTS) {
    const original = readFileSync(join(LIBRARY, mutant.file), 'utf8');
    const result = original.includes(mutant.find)
      ? await checkObjC(
          apple.map((file) => ({ file, path: join(LIBRARY, file), text: file === mutant.file ? original.replace(mutant.find, mutant.replace) : readFileSync(join(LIBRARY, file), 'utf8') })),
          codegen,
        )
      : undefined;
    judgeMutant('Objective-C', mutant, result, 'objcMutants.ts', failures);
  }
}

async function main(): Promise<number> {
  const missing = await missingTools([JAVAC, CLANG]);
  if (missing.length > 0) {
    const line = `Native check: ${missing.map((tool) => tool.command).join(' and ')} not found; install them (Debian: sudo apt-get install ${missing.map((tool) => tool.debianPackage).join(' ')}).`;
    // CI installs both (.ci/run), so there a missing compiler is a failure, never a skip.
    if (process.env.CI === 'true' || process.env.CI === '1') {
      console.error(line);
      return 1;
    }
    console.log(`${line} Skipped.`);
    return 0;
  }
  mkdirSync(CACHE, { recursive: true });
  const failures: string[] = [];
  const release = await releaseCopy();
  const apiClasses = await androidApiClasses(CACHE);
  const setup = await prepareAndroid(apiClasses);
  // The release compiles against the codegen of its own specs, which the patch may add to.
  const releaseSetup = patchedFiles().some((file) => file.startsWith('src/')) ? await prepareAndroid(apiClasses, release.path('src')) : setup;
  const codegen = await iosCodegen();
  try {
    await checkAndroid(setup, releaseSetup, release, failures);
    await checkApple(release, codegen.include, failures);
  } finally {
    codegen.dispose();
    if (releaseSetup !== setup) releaseSetup.dispose();
    setup.dispose();
    release.dispose();
  }
  for (const failure of failures) console.error(`\n${failure}`);
  return failures.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
