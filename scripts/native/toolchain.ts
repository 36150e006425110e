// Which compilers this machine has for the native check, and what to install when one is missing.
import { runProcess } from '../../tools/process';

export interface Tool {
  command: string;
  debianPackage: string;
}

export const JAVAC: Tool = { command: 'javac', debianPackage: 'openjdk-17-jdk-headless' };
export const CLANG: Tool = { command: 'clang', debianPackage: 'clang' };

async function answers(command: string): Promise<boolean> {
  try {
    return (await runProcess(command, ['--version'], { cwd: process.cwd() })).code === 0;
  } catch {
    return false;
  }
}

/** The tools of `wanted` that do not run here. */
export async function missingTools(wanted: readonly Tool[]): Promise<Tool[]> {
  const found = await Promise.all(wanted.map((tool) => answers(tool.command)));
  return wanted.filter((_, index) => !found[index]);
}
