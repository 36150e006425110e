import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertSucceeded, PROJECT_ROOT, run } from './support';

type Platform = 'android' | 'ios';

interface RnConfig {
  dependencies: Record<string, { platforms: Partial<Record<Platform, Record<string, unknown> | null>> }>;
}

interface ExpoModules {
  modules: { packageName: string }[];
}

const REACT_NATIVE_LIBRARIES = [
  '@notifee/react-native',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'react-native-webview',
  'react-native-safe-area-context',
];
const EXPO_MODULES = ['expo-application', 'expo-web-browser', 'expo-splash-screen'];

const PLATFORMS: readonly Platform[] = ['android', 'ios'];

// What Gradle's settings step and CocoaPods ask autolinking for, and codegen's output, once per platform.
const rnConfig: Partial<Record<Platform, RnConfig>> = {};
const expoModules: Partial<Record<Platform, ExpoModules>> = {};
const codegenOutput: Partial<Record<Platform, string>> = {};

async function autolinking(command: 'react-native-config' | 'resolve', platform: Platform): Promise<unknown> {
  const result = await run(
    'node',
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command, '--platform', platform, '--json'],
    PROJECT_ROOT,
  );
  assertSucceeded(result, `expo-modules-autolinking ${command} --platform ${platform}`);
  return JSON.parse(result.stdout);
}

async function codegen(platform: Platform): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `lantern-codegen-${platform}-`));
  codegenOutput[platform] = out;
  const result = await run('node', ['node_modules/react-native/scripts/generate-codegen-artifacts.js', '-p', '.', '-o', out, '-t', platform], PROJECT_ROOT);
  assertSucceeded(result, `codegen for ${platform}`);
  return out;
}

beforeAll(async () => {
  await Promise.all(
    PLATFORMS.flatMap((platform) => [
      autolinking('react-native-config', platform).then((config) => (rnConfig[platform] = config as RnConfig)),
      autolinking('resolve', platform).then((modules) => (expoModules[platform] = modules as ExpoModules)),
      codegen(platform),
    ]),
  );
}, 180_000);

afterAll(() => {
  for (const out of Object.values(codegenOutput)) rmSync(out, { recursive: true, force: true });
});

describe.each(PLATFORMS)('autolinking for %s', (platform) => {
  test.each(REACT_NATIVE_LIBRARIES)('links %s', (library) => {
    const native = rnConfig[platform]?.dependencies[library]?.platforms[platform];
    expect(native).toEqual(expect.objectContaining(platform === 'android' ? { packageImportPath: expect.any(String) } : { podspecPath: expect.any(String) }));
  });

  test('links the Expo modules the app uses', () => {
    const modules = expoModules[platform]?.modules.map((module) => module.packageName);
    expect(modules).toEqual(expect.arrayContaining(EXPO_MODULES));
  });
});

describe('codegen', () => {
  test('registers the web view and safe-area components and the Firebase modules on iOS', () => {
    const generated = join(codegenOutput.ios as string, 'build/generated/ios/ReactCodegen');
    const components = readFileSync(join(generated, 'RCTThirdPartyComponentsProvider.mm'), 'utf8');
    for (const component of ['RNCWebView', 'RNCSafeAreaProvider', 'RNCSafeAreaView']) {
      expect(components).toMatch(new RegExp(`@"${component}": NSClassFromString\\(@"\\w+"\\)`));
    }
    const modules = readFileSync(join(generated, 'RCTModuleProviders.mm'), 'utf8');
    for (const [name, provider] of [
      ['NativeRNFBTurboApp', 'RNFBAppModule'],
      ['NativeRNFBTurboUtils', 'RNFBUtilsModule'],
      ['NativeRNFBTurboMessaging', 'RNFBMessagingModule'],
      ['RNCWebViewModule', 'RNCWebViewModule'],
    ]) {
      expect(modules).toContain(`@"${name}": @"${provider}"`);
    }
  });

  test('generates the web view and safe-area specs on Android, beside the Firebase specs the library ships', () => {
    const generated = join(codegenOutput.android as string, 'android/app/build/generated/source/codegen');
    for (const file of [
      'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java',
      'java/com/facebook/react/viewmanagers/RNCSafeAreaProviderManagerInterface.java',
      'java/com/facebook/react/viewmanagers/RNCSafeAreaViewManagerInterface.java',
      'jni/RNCWebViewSpec-generated.cpp',
      'jni/safeareacontext-generated.cpp',
    ]) {
      expect(existsSync(join(generated, file))).toBe(true);
    }
    // React Native Firebase generates its Android specs itself; the names must be the ones its JavaScript asks for.
    const shipped = [
      ['app/android/src/reactnative/java/io/invertase/firebase/app/generated', 'NativeRNFBTurboApp'],
      ['app/android/src/reactnative/java/io/invertase/firebase/app/generated', 'NativeRNFBTurboUtils'],
      ['messaging/android/src/main/java/io/invertase/firebase/messaging/generated', 'NativeRNFBTurboMessaging'],
    ];
    for (const [dir, name] of shipped) {
      const spec = readFileSync(join(PROJECT_ROOT, 'node_modules/@react-native-firebase', dir, `java/com/facebook/fbreact/specs/${name}Spec.java`), 'utf8');
      expect(spec).toContain(`public static final String NAME = "${name}";`);
    }
  });
});
