// Compiles the native code the app patches, as far as Linux can: the web view library's changed Java files with
// javac (the release copy first, as the control, then the patched files, then planted faults that must fail) and
// its changed Objective-C methods with clang -fsyntax-only.
// Usage: tsx scripts/check-native.ts
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { androidApiClasses } from './native/androidApi';
import { compileJava, LIBRARY, PROJECT_ROOT, prepareJava, type JavaSetup } from './native/javaCheck';
import { JAVA_MUTANTS } from './native/javaMutants';
import { OBJC_MUTANTS } from './native/objcMutants';
import { checkObjC, iosCodegen } from './native/objcCheck';
import { patchedFiles, releaseCopy, type ReleaseCopy } from './native/releaseFiles';
import { CLANG, JAVAC, missingTools } from './native/toolchain';

const CACHE = join(PROJECT_ROOT, 'node_modules', '.cache', 'native-check');

function firstLines(text: string, count = Number(process.env.NATIVE_CHECK_LINES ?? 12)): string {
  return text.split('\n').slice(0, count).join('\n');
}

/** Writes `text` as `file`'s name in a fresh folder: javac wants a public class in a file of its name. */
function writeCopy(file: string, text: string): { path: string; dispose(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'native-mutant-'));
  const path = join(folder, basename(file));
  writeFileSync(path, text);
  return { path, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

async function checkJava(setup: JavaSetup, releaseSetup: JavaSetup, release: ReleaseCopy, failures: string[]): Promise<void> {
  const java = patchedFiles().filter((file) => file.endsWith('.java'));
  const control = await compileJava(releaseSetup, java.map((file) => release.path(file)));
  console.log(`${control.ok ? 'ok' : 'FAIL'}  Java, the release (${java.length} files)`);
  if (!control.ok) failures.push(`The release's Java does not compile, so the stubs no longer match it:\n${firstLines(control.output)}`);
  const patched = await compileJava(setup, java.map((file) => join(LIBRARY, file)));
  console.log(`${patched.ok ? 'ok' : 'FAIL'}  Java, as patched`);
  if (!patched.ok) failures.push(`The patched Java does not compile:\n${firstLines(patched.output, 40)}`);
  for (const mutant of JAVA_MUTANTS) {
    const original = readFileSync(join(LIBRARY, mutant.file), 'utf8');
    if (!original.includes(mutant.find)) {
      failures.push(`The planted fault "${mutant.name}" no longer finds its place in ${mutant.file}: update scripts/native/javaMutants.ts.`);
      continue;
    }
    const copy = writeCopy(mutant.file, original.replace(mutant.find, mutant.replace));
    try {
      const result = await compileJava(setup, java.map((file) => (file === mutant.file ? copy.path : join(LIBRARY, file))));
      console.log(`${result.ok ? 'FAIL' : 'ok'}  Java with ${mutant.name}: ${result.ok ? 'compiled' : 'refused'}`);
      if (result.ok) failures.push(`The Java check let a planted fault through: ${mutant.name}.`);
    } finally {
      copy.dispose();
    }
  }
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
    if (!original.includes(mutant.find)) {
      failures.push(`The planted fault "${mutant.name}" no longer finds its place in ${mutant.file}: update scripts/native/objcMutants.ts.`);
      continue;
    }
    const result = await checkObjC(
      apple.map((file) => ({ file, path: join(LIBRARY, file), text: file === mutant.file ? original.replace(mutant.find, mutant.replace) : readFileSync(join(LIBRARY, file), 'utf8') })),
      codegen,
    );
    console.log(`${result.ok ? 'FAIL' : 'ok'}  Objective-C with ${mutant.name}: ${result.ok ? 'passed' : 'refused'}`);
    if (result.ok) failures.push(`The Objective-C check let a planted fault through: ${mutant.name}.`);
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
  const setup = await prepareJava(apiClasses);
  // The release compiles against the codegen of its own specs, which the patch may have added to.
  const specsChanged = patchedFiles().some((file) => file.startsWith('src/'));
  const releaseSetup = specsChanged ? await prepareJava(apiClasses, release.path('src')) : setup;
  const codegen = await iosCodegen();
  try {
    await checkJava(setup, releaseSetup, release, failures);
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
