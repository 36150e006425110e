import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';

import { assertSucceeded, copyProject, FIXTURES, LOOKUP_ORIGIN, prebuild, PROJECT_ROOT, removeProject } from './support';

let project: string;
let appDir: string;

function readPlist(path: string): PlistObject {
  return plist.parse(readFileSync(path, 'utf8')) as PlistObject;
}

type Reasons = Map<string, Set<string>>;

function accessedApis(manifest: PlistObject): Reasons {
  const apis: Reasons = new Map();
  for (const entry of (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistObject[]) {
    const reasons = apis.get(entry.NSPrivacyAccessedAPIType as string) ?? new Set<string>();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons as string[]) reasons.add(reason);
    apis.set(entry.NSPrivacyAccessedAPIType as string, reasons);
  }
  return apis;
}

/** Every PrivacyInfo.xcprivacy the installed packages ship, outside their own node_modules and Android code. */
function libraryManifests(dir: string, depth = 0): string[] {
  if (depth > 5) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isFile()) return entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
    if (!entry.isDirectory() || entry.name === 'android' || (depth > 0 && entry.name === 'node_modules')) return [];
    return libraryManifests(path, depth + 1);
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Libraries whose iOS code calls a required-reason API without a manifest of their own.
const WITHOUT_MANIFEST = [
  {
    file: '@react-native-firebase/app/ios/RNFBApp/RNFBPreferencesStorage.swift',
    call: 'UserDefaults(suiteName:',
    api: 'NSPrivacyAccessedAPICategoryUserDefaults',
    // Its own preferences, read and written by the app alone.
    reason: 'CA92.1',
  },
];

function librariesReasons(): Reasons {
  const apis: Reasons = new Map();
  const add = (api: string, reasons: Iterable<string>) => apis.set(api, new Set([...(apis.get(api) ?? []), ...reasons]));
  for (const manifest of libraryManifests(join(PROJECT_ROOT, 'node_modules'))) {
    for (const [api, reasons] of accessedApis(readPlist(manifest))) add(api, reasons);
  }
  for (const library of WITHOUT_MANIFEST) add(library.api, [library.reason]);
  return apis;
}

beforeAll(async () => {
  project = copyProject();
  // Only iOS's own file: one platform must not depend on the other's setting.
  const result = await prebuild(project, 'ios', {
    EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN,
    GOOGLE_SERVICE_INFO_PLIST: FIXTURES.googleServiceInfoPlist,
  });
  assertSucceeded(result, 'expo prebuild --platform ios');
  appDir = join(project, 'ios/LanternBoulevards');
}, 180_000);

afterAll(() => removeProject(project));

describe('the generated iOS project', () => {
  test('may be woken for remote notifications and allows no arbitrary loads', () => {
    const info = readPlist(join(appDir, 'Info.plist'));

    expect(info.UIBackgroundModes).toContain('remote-notification');
    const transport = (info.NSAppTransportSecurity ?? {}) as PlistObject;
    expect(transport.NSAllowsArbitraryLoads).not.toBe(true);
    expect(transport.NSAllowsArbitraryLoadsInWebContent).not.toBe(true);
  });

  test.each(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'])(
    'says why a site\'s upload form may use the camera and microphone (%s), without which iOS ends the app',
    (key) => {
      expect(readPlist(join(appDir, 'Info.plist'))[key]).toMatch(/^The site you are viewing .+ for an upload\.$/);
    },
  );

  // WebKit's long-press "Save to Photos", and "Save Image" in a download's share sheet.
  test('says why the site\'s images may be saved to Photos, without which iOS ends the app', () => {
    expect(readPlist(join(appDir, 'Info.plist')).NSPhotoLibraryAddUsageDescription).toMatch(
      /^The site you are viewing can save its images to your photos, .*long press.*share sheet.*\.$/,
    );
  });

  // The page's prefers-color-scheme follows the phone; the status bar's dark icons do not,
  // from launch, and React Native's StatusBar may set them only without per-controller styles.
  test('follows the phone\'s light or dark setting, with dark status bar icons in both', () => {
    const info = readPlist(join(appDir, 'Info.plist'));
    expect(info.UIUserInterfaceStyle).toBe('Automatic');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  // SITE_PERMISSIONS is empty: WebKit never asks for the site's location.
  test('asks for no location', () => {
    expect(Object.keys(readPlist(join(appDir, 'Info.plist'))).filter((key) => key.startsWith('NSLocation'))).toEqual([]);
  });

  test('has the push entitlement for development builds unless told otherwise', () => {
    expect(readPlist(join(appDir, 'LanternBoulevards.entitlements'))['aps-environment']).toBe('development');
  });

  // The QR code `npx expo start` prints is an address in this scheme; the dev client's plugin adds it,
  // with local network keys for finding Metro that a build phase strips from release builds.
  test('opens a development build from the dev client scheme, and finds Metro in Debug only', () => {
    const info = readPlist(join(appDir, 'Info.plist'));
    const urlTypes = (info.CFBundleURLTypes ?? []) as PlistObject[];
    expect(urlTypes.flatMap((type) => (type.CFBundleURLSchemes ?? []) as string[])).toContain('exp+lantern-boulevards');
    expect(info.NSBonjourServices).toEqual(['_expo._tcp']);
    const pbxproj = readFileSync(join(project, 'ios/LanternBoulevards.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('[Expo Dev Launcher] Strip Local Network Keys for Release');
    expect(pbxproj).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]; then');
  });

  test('shows the page red, not a blank window, between the splash and the home screen', () => {
    // React Native's own encoding of #FF0000 (0xAARRGGBB).
    expect(readPlist(join(appDir, 'Info.plist')).RCTRootViewBackgroundColor).toBe(0xffff0000);
  });

  test('links pods as dynamic frameworks, as React Native Firebase needs, and builds Expo modules from source', () => {
    const properties = JSON.parse(readFileSync(join(project, 'ios/Podfile.properties.json'), 'utf8')) as Record<
      string,
      string
    >;

    expect(properties['ios.useFrameworks']).toBe('dynamic');
    // The Podfile turns this into EXPO_USE_PRECOMPILED_MODULES=0, also where EAS Build exports 1.
    expect(properties.EXPO_USE_PRECOMPILED_MODULES).toBe('false');
    const podfile = readFileSync(join(project, 'ios/Podfile'), 'utf8');
    expect(podfile).toMatch(/^\s*use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/m);
    expect(podfile).toMatch(/^ENV\['EXPO_USE_PRECOMPILED_MODULES'\] = '0' if podfile_properties\['EXPO_USE_PRECOMPILED_MODULES'\] == 'false'$/m);
  });

  test('configures Firebase from the bundled file before React Native starts', () => {
    expect(readFileSync(join(appDir, 'GoogleService-Info.plist'), 'utf8')).toBe(
      readFileSync(FIXTURES.googleServiceInfoPlist, 'utf8'),
    );
    expect(readFileSync(join(project, 'ios/LanternBoulevards.xcodeproj/project.pbxproj'), 'utf8')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
    const appDelegate = readFileSync(join(appDir, 'AppDelegate.swift'), 'utf8');
    const configure = appDelegate.indexOf('FirebaseApp.configure()');
    expect(configure).toBeGreaterThan(-1);
    expect(configure).toBeLessThan(appDelegate.indexOf('startReactNative('));
  });

  describe('privacy manifest', () => {
    const manifest = () => readPlist(join(appDir, 'PrivacyInfo.xcprivacy'));
    const libraries = librariesReasons();

    test('is the app\'s own resource, declares no tracking and collects nothing itself', () => {
      expect(readFileSync(join(project, 'ios/LanternBoulevards.xcodeproj/project.pbxproj'), 'utf8')).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
      expect(manifest()).toMatchObject({ NSPrivacyTracking: false, NSPrivacyCollectedDataTypes: [] });
      expect([...accessedApis(manifest()).keys()].sort()).toEqual([...libraries.keys()].sort());
    });

    test.each(WITHOUT_MANIFEST)('covers $file, which ships no manifest of its own', ({ file, call }) => {
      expect(readFileSync(join(PROJECT_ROOT, 'node_modules', file), 'utf8')).toContain(call);
    });

    // Its functions for shares received into the app read app-group UserDefaults (1C8F.1, not declared).
    test('takes from expo-sharing, which ships no manifest, only its share sheet', () => {
      const imported = sourceFiles(join(PROJECT_ROOT, 'src')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'expo-sharing'/g)].flatMap((match) =>
          match[1].split(',').map((name) => name.trim()).filter((name) => name !== ''),
        ),
      );
      expect(imported.length).toBeGreaterThan(0);
      expect(imported.filter((name) => !['shareAsync', 'isAvailableAsync'].includes(name))).toEqual([]);
      expect(readFileSync(join(PROJECT_ROOT, 'node_modules/expo-sharing/ios/SharingModule.swift'), 'utf8')).toContain('UserDefaults(suiteName: appGroupId)');
    });

    test.each([...libraries.keys()])('declares every reason the libraries give for %s', (api) => {
      expect([...(accessedApis(manifest()).get(api) ?? [])].sort()).toEqual([...(libraries.get(api) ?? [])].sort());
    });
  });
});
