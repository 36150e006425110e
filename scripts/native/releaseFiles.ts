// The files the web view library's patch changes, as the release has them and as patched.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runChecked } from '../../tools/process';
import { LIBRARY, PROJECT_ROOT } from './javaCheck';

const VERSION = (JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { version: string }).version;
export const PATCH = join(PROJECT_ROOT, 'patches', `react-native-webview+${VERSION}.patch`);

/** The changed files, relative to the package: `android/src/…/RNCWebView.java`, `apple/RNCWebViewImpl.m` … */
export function patchedFiles(): string[] {
  return [...readFileSync(PATCH, 'utf8').matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+)/gm)].map((match) => match[1]);
}

export interface ReleaseCopy {
  /** A changed file's path in the release copy. */
  path(file: string): string;
  dispose(): void;
}

/** A copy of the changed files with the patch taken back out: the release the patch was made on. */
export async function releaseCopy(): Promise<ReleaseCopy> {
  const root = mkdtempSync(join(tmpdir(), 'native-release-'));
  const inPackage = (file: string) => join(root, 'node_modules', 'react-native-webview', file);
  for (const file of patchedFiles()) cpSync(join(LIBRARY, file), inPackage(file));
  await runChecked('git', ['apply', '--reverse', PATCH], { cwd: root });
  return { path: inPackage, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
