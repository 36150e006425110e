// Syntax-checks the web view library's changed Objective-C(++) methods with clang: each file as it is, its
// imports replaced by declarations from Apple's and React Native's headers and the codegen output, and the
// bodies of the methods the patch does not change emptied (they would need the whole SDK).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { runChecked, runProcess } from '../../tools/process';
import { LIBRARY, PROJECT_ROOT } from './javaCheck';
import { changedLines, methodsOf } from './objcMethods';
import { PATCH } from './releaseFiles';

const APPLE_STUBS = join(__dirname, 'stubs', 'apple');

export interface ObjCSource {
  /** Relative to the package: `apple/RNCWebViewImpl.m`. */
  file: string;
  path: string;
  text: string;
}

export interface ObjCResult {
  ok: boolean;
  output: string;
  /** How many methods were checked with their bodies. */
  methods: number;
}

/** The signatures of the methods the patch touches, read from the patched file. */
function changedSignatures(file: string): Set<string> {
  const patched = readFileSync(join(LIBRARY, file), 'utf8');
  const lines = changedLines(readFileSync(PATCH, 'utf8'), file);
  return new Set(methodsOf(patched).filter((method) => lines.some((line) => line >= method.firstLine && line <= method.lastLine)).map((method) => method.signature));
}

/** Codegen's headers the file includes as they are: the events' and props' real declarations. */
const CODEGEN_HEADERS = /^react\/renderer\/components\/RNCWebViewSpec\/(EventEmitters|Props|RCTComponentViewHelpers)\.h$/;

/** The library's own headers an import names, by file name. */
const LIBRARY_HEADERS = ['RNCWebViewImpl.h', 'RNCWebViewDecisionManager.h', 'RNCWKProcessPoolManager.h', 'RNCWebView.h'];

/**
 * `source` with every `#import`/`#include` replaced: the library's own headers inline (once), everything
 * else by the prelude; and every method body emptied but those in `keep`.
 */
function translationUnit(source: ObjCSource, keep: Set<string>, seen: Set<string>): { text: string; kept: number } {
  let kept = 0;
  let text = source.text;
  for (const method of methodsOf(source.text).reverse()) {
    if (keep.has(method.signature)) {
      kept++;
      continue;
    }
    const at = text.lastIndexOf(method.text);
    text = `${text.slice(0, at)}${method.signature}\n{}${text.slice(at + method.text.length)}`;
  }
  text = text.replace(/^#(?:import|include) [<"]([^>"]+)[>"].*$/gm, (line, name: string) => {
    if (CODEGEN_HEADERS.test(name)) return line;
    const file = basename(name);
    if (!LIBRARY_HEADERS.includes(file) || seen.has(file)) return '';
    seen.add(file);
    const header = readFileSync(join(LIBRARY, 'apple', file), 'utf8');
    return translationUnit({ file: `apple/${file}`, path: join(LIBRARY, 'apple', file), text: header }, new Set(), seen).text;
  });
  return { text, kept };
}

/** Codegen's iOS output for the app: the web view's event emitters and props, as a build includes them. */
export async function iosCodegen(): Promise<{ include: string; dispose(): void }> {
  const out = mkdtempSync(join(tmpdir(), 'native-codegen-ios-'));
  await runChecked(process.execPath, [join(PROJECT_ROOT, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'), '-p', PROJECT_ROOT, '-o', out, '-t', 'ios'], { cwd: PROJECT_ROOT });
  return { include: join(out, 'build/generated/ios/ReactCodegen'), dispose: () => rmSync(out, { recursive: true, force: true }) };
}

export async function checkObjC(sources: readonly ObjCSource[], codegenInclude: string): Promise<ObjCResult> {
  const work = mkdtempSync(join(tmpdir(), 'native-objc-'));
  const outputs: string[] = [];
  let methods = 0;
  let ok = true;
  try {
    for (const source of sources) {
      const isCpp = source.file.endsWith('.mm');
      const unit = translationUnit(source, changedSignatures(source.file), new Set());
      methods += unit.kept;
      const file = join(work, basename(source.file));
      // The codegen headers are included by the file itself; the prelude comes first for the Objective-C types.
      writeFileSync(file, `#include "prelude.h"\n${isCpp ? '#include "react-prelude.h"\n' : ''}${unit.text}`);
      const args = ['-fsyntax-only', '-fobjc-arc', '-fblocks', '-fobjc-runtime=ios-15.0', '-ferror-limit=0', '-Wno-everything', '-Werror=objc-method-access', '-I', APPLE_STUBS, '-I', join(APPLE_STUBS, 'include'), '-I', codegenInclude];
      const language = isCpp ? ['-x', 'objective-c++', '-std=c++20'] : ['-x', 'objective-c'];
      const result = await runProcess('clang', [...language, ...args, file], { cwd: work });
      if (result.code !== 0) {
        ok = false;
        outputs.push(`${source.file}:\n${result.stderr.trim()}`);
      }
    }
    return { ok, output: outputs.join('\n'), methods };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
