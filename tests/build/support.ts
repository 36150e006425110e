import { cpSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { validLookupOrigin } from '../../plugins/lookupOrigin';
import { runProcess, type ProcessResult } from '../../tools/process';

export const PROJECT_ROOT = resolve(__dirname, '../..');

export const FIXTURES = {
  googleServicesJson: join(__dirname, 'fixtures/google-services.json'),
  googleServiceInfoPlist: join(__dirname, 'fixtures/GoogleService-Info.plist'),
};

export const LOOKUP_ORIGIN = 'https://lookup.example.com';

/** The one sentence the lookup origin's check stops with, or '' when it accepts the value. */
export function originStopMessage(value: string | undefined): string {
  try {
    validLookupOrigin(value);
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

// The app's own settings: a test names the ones it wants, so none leaks in from the shell.
export const APP_SETTINGS = [
  'EXPO_PUBLIC_LOOKUP_ORIGIN',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'APS_ENVIRONMENT',
  'SITE_PERMISSIONS',
  'SITE_DOMAINS',
];

export type Settings = Readonly<Record<string, string>>;

/**
 * What the generated Android manifest requests with SITE_PERMISSIONS empty: the
 * notification permission, and what Expo's prebuild and expo-file-system's plugin add.
 */
export const DEFAULT_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** A user's shell with only the given app settings: offline, non-interactive, no .env file. */
export function commandEnv(settings: Settings = {}): NodeJS.ProcessEnv {
  // Jest's NODE_ENV=test is not what a user's shell has; no .env file may add settings either.
  const dropped = new Set(['NODE_ENV', ...APP_SETTINGS]);
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !dropped.has(name))),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_DOTENV: '1',
    ...settings,
  };
  // Expo's types make NODE_ENV required in ProcessEnv; here it is left out on purpose.
  return env as NodeJS.ProcessEnv;
}

export function run(command: string, args: readonly string[], cwd: string, settings: Settings = {}): Promise<ProcessResult> {
  return runProcess(command, args, { cwd, env: commandEnv(settings) });
}

/** Runs the project's own Expo CLI, offline and non-interactive. */
export function expo(args: readonly string[], settings: Settings, cwd: string = PROJECT_ROOT): Promise<ProcessResult> {
  return run(join(cwd, 'node_modules/.bin/expo'), args, cwd, settings);
}

export function assertSucceeded(result: ProcessResult, what: string): void {
  if (result.code !== 0) throw new Error(`${what} exited with ${result.code}:\n${result.stdout}\n${result.stderr}`);
}

// What prebuild reads, plus firebase.json, which React Native Firebase's Gradle
// and Xcode steps look for beside the native folders.
const CONFIG_FILES = ['app.config.ts', 'package.json', 'firebase.json', 'assets', 'plugins'];

/** A throwaway copy of the project for prebuild to write into (it also edits package.json). */
export function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lantern-prebuild-'));
  for (const name of CONFIG_FILES) cpSync(join(PROJECT_ROOT, name), join(dir, name), { recursive: true });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A throwaway copy with the owner tools too, which then read the copy's own config and .env. */
export function copyProjectWithTools(): string {
  const dir = copyProject();
  for (const name of ['scripts', 'src', 'tools', 'tsconfig.json']) cpSync(join(PROJECT_ROOT, name), join(dir, name), { recursive: true });
  return dir;
}

export function removeProject(dir: string | undefined): void {
  if (dir === undefined) return;
  // The link first, so nothing can reach the real node_modules.
  unlinkSync(join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
}

export function prebuild(dir: string, platform: 'android' | 'ios', settings: Settings): Promise<ProcessResult> {
  return expo(['prebuild', '--no-install', '--platform', platform], settings, dir);
}
