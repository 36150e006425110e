// Compiles the web view library's Java files with javac against the Android API, small stubs of androidx,
// React Native and the library's Kotlin classes, and the module spec React Native's codegen writes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { runChecked, runProcess } from '../../tools/process';
import { writeEventStubs } from './kotlinEventStubs';

export const PROJECT_ROOT = join(__dirname, '..', '..');
export const LIBRARY = join(PROJECT_ROOT, 'node_modules', 'react-native-webview');
export const LIBRARY_JAVA = join(LIBRARY, 'android', 'src', 'main', 'java');
const HAND_STUBS = join(__dirname, 'stubs', 'java');

export interface JavaSetup {
  /** Compiled Android API classes. */
  apiClasses: string;
  /** Generated sources: the Kotlin events' stubs and codegen's Java. */
  generated: string[];
  dispose(): void;
}

/**
 * Writes what depends on node_modules: the event stubs and codegen's Android output, from the specs in
 * `specsDir` (the package's own by default; the release's when the patch changes a spec).
 */
export async function prepareJava(apiClasses: string, specsDir?: string): Promise<JavaSetup> {
  const work = mkdtempSync(join(tmpdir(), 'native-java-'));
  const events = join(work, 'events');
  writeEventStubs(join(LIBRARY_JAVA, 'com', 'reactnativecommunity', 'webview', 'events'), events);
  // The two steps the React Native Gradle plugin runs for a library: its schema, then its Java specs.
  const codegen = join(work, 'codegen');
  const config = (JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { codegenConfig: { name: string; jsSrcsDir: string; android: { javaPackageName: string } } }).codegenConfig;
  const schema = join(work, 'schema.json');
  const combine = join(PROJECT_ROOT, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
  await runChecked(process.execPath, [combine, '--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema, specsDir ?? join(LIBRARY, config.jsSrcsDir)], { cwd: PROJECT_ROOT });
  const specs = join(PROJECT_ROOT, 'node_modules/react-native/scripts/generate-specs-cli.js');
  await runChecked(process.execPath, [specs, '--platform', 'android', '--schemaPath', schema, '--outputDir', codegen, '--libraryName', config.name, '--javaPackageName', config.android.javaPackageName], { cwd: PROJECT_ROOT });
  return {
    apiClasses,
    generated: [events, join(codegen, 'java')],
    dispose: () => rmSync(work, { recursive: true, force: true }),
  };
}

export interface CompileResult {
  ok: boolean;
  /** javac's messages, with the temporary folders' names as they were. */
  output: string;
}

/**
 * Compiles `files` (the library's own other Java files come from node_modules as needed).
 * The files given win over node_modules' copies of the same classes, so a release copy compiles as the release.
 */
export async function compileJava(setup: JavaSetup, files: readonly string[]): Promise<CompileResult> {
  const out = mkdtempSync(join(tmpdir(), 'native-javac-'));
  try {
    const sourcepath = [HAND_STUBS, ...setup.generated, LIBRARY_JAVA].join(delimiter);
    const result = await runProcess(
      'javac',
      ['-d', out, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '--release', '17', '-Xmaxerrs', '50', '-implicit:class', '-classpath', setup.apiClasses, '-sourcepath', sourcepath, ...files],
      { cwd: PROJECT_ROOT },
    );
    return { ok: result.code === 0, output: `${result.stdout}${result.stderr}`.trim() };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
