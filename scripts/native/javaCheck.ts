// Compiles the web view library's Android code as Gradle would: its Kotlin with kotlinc (the Java beside it read
// as sources), then its Java with javac, against the Android API, small stubs of androidx and React Native, and
// the Java React Native's codegen writes for the library.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';

import { runChecked, runProcess } from '../../tools/process';
import { listSources } from './androidApi';

export const PROJECT_ROOT = join(__dirname, '..', '..');
export const LIBRARY = join(PROJECT_ROOT, 'node_modules', 'react-native-webview');
const LIBRARY_SOURCES = join(LIBRARY, 'android', 'src', 'main', 'java');
const HAND_STUBS = join(__dirname, 'stubs', 'java');
const KOTLIN_HOME = join(PROJECT_ROOT, 'node_modules', 'kotlin-compiler');
/** React Native 0.85 builds with Kotlin 2.1.20: the newer compiler is held to that language and library. */
const KOTLIN_VERSION = '2.1';

export interface AndroidSetup {
  /** Compiled Android API classes. */
  apiClasses: string;
  /** Codegen's Java for the library: its module spec, its view manager's interface and delegate. */
  codegenJava: string;
  dispose(): void;
}

/** Codegen's Android output from the specs in `specsDir`: the package's own by default, the release's when the patch changes a spec. */
export async function prepareAndroid(apiClasses: string, specsDir?: string): Promise<AndroidSetup> {
  const work = mkdtempSync(join(tmpdir(), 'native-codegen-android-'));
  // The two steps the React Native Gradle plugin runs for a library: its schema, then its Java specs.
  const config = (JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { codegenConfig: { name: string; jsSrcsDir: string; android: { javaPackageName: string } } }).codegenConfig;
  const schema = join(work, 'schema.json');
  const combine = join(PROJECT_ROOT, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
  await runChecked(process.execPath, [combine, '--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema, specsDir ?? join(LIBRARY, config.jsSrcsDir)], { cwd: PROJECT_ROOT });
  const specs = join(PROJECT_ROOT, 'node_modules/react-native/scripts/generate-specs-cli.js');
  await runChecked(process.execPath, [specs, '--platform', 'android', '--schemaPath', schema, '--outputDir', work, '--libraryName', config.name, '--javaPackageName', config.android.javaPackageName], { cwd: PROJECT_ROOT });
  return { apiClasses, codegenJava: join(work, 'java'), dispose: () => rmSync(work, { recursive: true, force: true }) };
}

export interface CompileResult {
  ok: boolean;
  /** The compilers' messages. */
  output: string;
}

/**
 * Compiles every Kotlin and Java file of the library; `replaced` maps a file, relative to the package
 * (`android/src/main/java/…/RNCWebView.java`), to the copy compiled in its place (the release's, a planted fault).
 */
export async function compileAndroid(setup: AndroidSetup, replaced: ReadonlyMap<string, string> = new Map()): Promise<CompileResult> {
  const work = mkdtempSync(join(tmpdir(), 'native-android-'));
  const pick = (file: string) => replaced.get(relative(LIBRARY, file)) ?? file;
  const kotlin = listSources(LIBRARY_SOURCES, '.kt').map(pick);
  const java = listSources(LIBRARY_SOURCES, '.java').map(pick);
  try {
    const kotlinOut = join(work, 'kotlin');
    const kotlinc = await runProcess(
      join(KOTLIN_HOME, 'bin', 'kotlinc-jvm'),
      ['-d', kotlinOut, '-language-version', KOTLIN_VERSION, '-api-version', KOTLIN_VERSION, '-jvm-target', '17', '-nowarn', '-classpath', setup.apiClasses, ...kotlin, ...java, HAND_STUBS, setup.codegenJava],
      { cwd: PROJECT_ROOT },
    );
    if (kotlinc.code !== 0) return { ok: false, output: `kotlinc:\n${`${kotlinc.stdout}${kotlinc.stderr}`.trim()}` };
    const classpath = [setup.apiClasses, kotlinOut, join(KOTLIN_HOME, 'lib', 'kotlin-stdlib.jar')].join(delimiter);
    const javac = await runProcess(
      'javac',
      ['-d', join(work, 'java'), '-proc:none', '-nowarn', '-encoding', 'UTF-8', '--release', '17', '-Xmaxerrs', '50', '-classpath', classpath, '-sourcepath', [HAND_STUBS, setup.codegenJava].join(delimiter), ...java],
      { cwd: PROJECT_ROOT },
    );
    return { ok: javac.code === 0, output: javac.code === 0 ? '' : `javac:\n${`${javac.stdout}${javac.stderr}`.trim()}` };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
