import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { assertSucceeded, copyProject, DEFAULT_ANDROID_PERMISSIONS, FIXTURES, LOOKUP_ORIGIN, prebuild, removeProject, run } from './support';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_META_DATA = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

interface AutolinkingConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

let project: string;
let manifest: AndroidManifest;

function readManifest(path: string): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

function metaData(androidManifest: AndroidManifest, name: string): Readonly<Record<string, string | undefined>> | undefined {
  const items = androidManifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return items.find((item) => item.$['android:name'] === name)?.$;
}

function metaDataValue(androidManifest: AndroidManifest, name: string): string | undefined {
  return metaData(androidManifest, name)?.['android:value'];
}

async function resourceValues(kind: 'colors' | 'styles' | 'strings'): Promise<string> {
  return readFileSync(join(project, `android/app/src/main/res/values/${kind}.xml`), 'utf8');
}

function colorValue(colors: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
}

// The same lookup as React Native Firebase's firebase-json.gradle: up to four
// parents of the Gradle root, nearest first.
function firebaseJsonGradleFinds(gradleRoot: string): string | undefined {
  let dir = gradleRoot;
  for (let i = 0; i < 4; i++) {
    dir = dirname(dir);
    const candidate = join(dir, 'firebase.json');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

beforeAll(async () => {
  project = copyProject();
  // Only Android's own file: one platform must not depend on the other's setting.
  const result = await prebuild(project, 'android', {
    EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN,
    GOOGLE_SERVICES_JSON: FIXTURES.googleServicesJson,
  });
  assertSucceeded(result, 'expo prebuild --platform android');
  manifest = await readManifest(join(project, 'android/app/src/main/AndroidManifest.xml'));
}, 180_000);

afterAll(() => removeProject(project));

describe('the generated Android project', () => {
  test('asks for POST_NOTIFICATIONS, without which Android 13+ shows no notification', () => {
    const permission = manifest.manifest['uses-permission']?.find(
      (p) => p.$['android:name'] === 'android.permission.POST_NOTIFICATIONS',
    );

    expect(permission).toBeDefined();
    expect(permission?.$['tools:node']).toBeUndefined();
  });

  test('requests no camera or microphone: a file input then offers the system camera, which needs neither', () => {
    const requested = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);

    expect(requested).not.toContain('android.permission.CAMERA');
    expect(requested).not.toContain('android.permission.RECORD_AUDIO');
  });

  // SITE_PERMISSIONS is empty: the site's requests are refused without a prompt, and the
  // store listings need no location, camera or microphone entries.
  test('requests nothing beyond notifications and what Expo adds', () => {
    const requested = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);

    expect(requested.sort()).toEqual([...DEFAULT_ANDROID_PERMISSIONS].sort());
  });

  test('declares an https VIEW query, so canOpenURL can see browsers on Android 11+', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const httpsView = intents.find(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$['android:scheme'] === 'https'),
    );

    expect(httpsView).toBeDefined();
  });

  // The QR code `npx expo start` prints is an address in this scheme; the dev client's plugin adds it.
  test('opens a development build from the dev client scheme', () => {
    const activity = manifest.manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    const schemes = (activity?.['intent-filter'] ?? [])
      .filter((filter) => filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'))
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$['android:scheme']);
    expect(schemes).toContain('exp+lantern-boulevards');
  });

  test('allows cleartext traffic in debug builds only', async () => {
    const sourceSets = readdirSync(join(project, 'android/app/src')).filter((set) =>
      existsSync(join(project, 'android/app/src', set, 'AndroidManifest.xml')),
    );
    const releaseSets = sourceSets.filter((set) => !set.startsWith('debug'));
    expect(releaseSets).toContain('main');

    const manifests = await Promise.all(
      releaseSets.map(async (set) => {
        const application = (await readManifest(join(project, 'android/app/src', set, 'AndroidManifest.xml'))).manifest
          .application?.[0];
        const attributes: Readonly<Record<string, string | undefined>> = application?.$ ?? {};
        return { set, attributes };
      }),
    );
    // A network security config could permit cleartext too.
    const permitting = manifests.filter(
      ({ attributes }) =>
        attributes['android:usesCleartextTraffic'] === 'true' || attributes['android:networkSecurityConfig'] !== undefined,
    );
    expect(permitting).toEqual([]);
  });

  test('carries the Firebase file and applies the Google services Gradle plugin', () => {
    expect(readFileSync(join(project, 'android/app/google-services.json'), 'utf8')).toBe(
      readFileSync(FIXTURES.googleServicesJson, 'utf8'),
    );
    expect(readFileSync(join(project, 'android/app/build.gradle'), 'utf8')).toMatch(
      /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m,
    );
  });

  // React Native Firebase applies firebase.json at Gradle build time: its messaging
  // library's manifest takes the channel from a placeholder its build.gradle fills
  // from firebase.json. The generated project holds no value of its own; what it
  // must hold is the wiring, checked here link by link.
  test('resolves the default notification channel to high_importance_channel from firebase.json', async () => {
    expect(metaDataValue(manifest, CHANNEL_META_DATA)).toBeUndefined();

    // The module list Gradle's settings step asks for (settings.gradle runs this command).
    const autolinking = await run(
      'node',
      ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      join(project, 'android'),
    );
    assertSucceeded(autolinking, 'expo-modules-autolinking react-native-config');
    const messaging = (JSON.parse(autolinking.stdout) as AutolinkingConfig).dependencies['@react-native-firebase/messaging'];
    const libraryDir = messaging?.platforms.android?.sourceDir;
    expect(libraryDir).toBeDefined();

    const libraryManifest = await readManifest(join(libraryDir as string, 'src/main/AndroidManifest.xml'));
    expect(metaDataValue(libraryManifest, CHANNEL_META_DATA)).toBe('${firebaseJsonNotificationChannelId}');
    const libraryGradle = readFileSync(join(libraryDir as string, 'build.gradle'), 'utf8');
    expect(libraryGradle).toMatch(/notificationChannelId = rnfbConfig\.getStringValue\('messaging_android_notification_channel_id'/);
    expect(libraryGradle).toMatch(/firebaseJsonNotificationChannelId: notificationChannelId/);

    const firebaseJson = firebaseJsonGradleFinds(join(project, 'android'));
    expect(firebaseJson).toBe(join(project, 'firebase.json'));
    expect(JSON.parse(readFileSync(firebaseJson as string, 'utf8'))).toMatchObject({
      'react-native': { messaging_android_notification_channel_id: 'high_importance_channel' },
    });
  });

  // Gradle runs the command in the root build script from android/, as here.
  test('declares Notifee core\'s local Maven repository for every project, for its group alone', async () => {
    const rootGradle = readFileSync(join(project, 'android/build.gradle'), 'utf8');
    const block = rootGradle.slice(rootGradle.indexOf('// Notifee core: local Maven repository'));
    expect(block).toMatch(/allprojects \{\s*repositories \{\s*exclusiveContent \{/);
    expect(block).toMatch(/maven \{ url = notifeeCoreRepository \}/);
    expect(block).toMatch(/filter \{ includeGroup\("app\.notifee"\) \}/);
    const script = /commandLine\("node", "--print", "([^"]+)"\)/.exec(block)?.[1];
    expect(script).toBeDefined();

    const resolved = await run('node', ['--print', script as string], join(project, 'android'));
    assertSucceeded(resolved, 'the repository lookup');
    const repository = join(dirname(resolved.stdout.trim()), 'android/libs');
    expect(existsSync(join(repository, 'app/notifee/core/maven-metadata.xml'))).toBe(true);
    expect(readdirSync(join(repository, 'app/notifee/core')).some((entry) => /^\d+$/.test(entry))).toBe(true);
  });

  // React Native's Gradle plugin brings the Kotlin Gradle plugin that the unversioned
  // classpath resolves to; React Native's catalog gives Expo's modules their Kotlin
  // libraries. docs/native/build.md says why 2.1.20 stands for Firebase's Android BoM 35.0.2.
  test('compiles Kotlin with React Native\'s 2.1.20 unless android.kotlinVersion is set', () => {
    const kotlinIn = (catalog: string) => /^kotlin = "([^"]+)"$/m.exec(readFileSync(catalog, 'utf8'))?.[1];
    const reactNative = dirname(require.resolve('react-native/package.json', { paths: [project] }));
    const gradlePlugin = dirname(require.resolve('@react-native/gradle-plugin/package.json', { paths: [reactNative] }));
    expect(kotlinIn(join(gradlePlugin, 'gradle/libs.versions.toml'))).toBe('2.1.20');
    expect(kotlinIn(join(reactNative, 'gradle/libs.versions.toml'))).toBe('2.1.20');
    const firebase = JSON.parse(readFileSync(require.resolve('@react-native-firebase/app/package.json', { paths: [project] }), 'utf8')) as {
      sdkVersions: { android: { firebase: string } };
    };
    expect(firebase.sdkVersions.android.firebase).toBe('35.0.2');

    expect(readFileSync(join(project, 'android/gradle.properties'), 'utf8')).not.toMatch(/^android\.kotlinVersion=/m);
    // Set, the property versions the compiler too, not only Expo's Kotlin libraries.
    expect(readFileSync(join(project, 'android/build.gradle'), 'utf8')).toContain(
      "classpath(findProperty('android.kotlinVersion') ? \"org.jetbrains.kotlin:kotlin-gradle-plugin:${findProperty('android.kotlinVersion')}\" : 'org.jetbrains.kotlin:kotlin-gradle-plugin')",
    );
  });

  test.each(Object.entries(ICON_SIZES))('ships a white-on-transparent notification icon at %s (%i px)', (density, size) => {
    const icon = PNG.sync.read(readFileSync(join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`)));
    expect([icon.width, icon.height]).toEqual([size, size]);
    const alphas = new Set<number>();
    for (let i = 0; i < icon.data.length; i += 4) {
      const alpha = icon.data[i + 3];
      alphas.add(alpha);
      if (alpha > 0) expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // The system draws the alpha channel alone: it must hold a shape, not a square.
    expect(alphas.has(0)).toBe(true);
    expect(alphas.has(255)).toBe(true);
  });

  test('points Firebase\'s default notification icon and colour at the monochrome icon and the page red', async () => {
    expect(metaData(manifest, ICON_META_DATA)?.['android:resource']).toBe('@drawable/notification_icon');
    // The messaging library declares its own colour from firebase.json; ours replaces it.
    expect(metaData(manifest, COLOR_META_DATA)).toMatchObject({
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    expect(colorValue(await resourceValues('colors'), 'notification_icon_color')).toBe('#FF0000');
  });

  // expo-system-ui reads the string as each activity starts and hands it to AppCompat:
  // the theme, and with it the page's prefers-color-scheme, follows the phone.
  test('follows the phone\'s light or dark setting, with no colour of the app\'s own changed in dark mode', async () => {
    expect(await resourceValues('strings')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>');
    const systemUi = join(dirname(require.resolve('expo-system-ui/package.json', { paths: [project] })), 'android/src/main/java/expo/modules/systemui');
    expect(readFileSync(join(systemUi, 'SystemUIReactActivityLifecycleListener.kt'), 'utf8')).toContain(
      'SystemUI.setUserInterfaceStyle(getUserInterfaceStyle(activity))',
    );
    expect(readFileSync(join(systemUi, 'singletons/SystemUI.kt'), 'utf8')).toMatch(/"automatic" -> \{[^"]*MODE_NIGHT_FOLLOW_SYSTEM/);

    expect(await resourceValues('styles')).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/);
    // Night resources would replace the red and the theme's colours in dark mode.
    const night = join(project, 'android/app/src/main/res/values-night');
    const nightValues = existsSync(night) ? readdirSync(night).map((file) => readFileSync(join(night, file), 'utf8')) : [];
    expect(nightValues.filter((text) => /<(color|item|style)\b/.test(text))).toEqual([]);
    // A switch of the setting is handed to the running activity: the site is not reloaded.
    const activity = manifest.manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    expect(activity?.$['android:configChanges']?.split('|')).toContain('uiMode');
  });

  // The web view's Payment Request finds payment apps (Google Pay) by these intents; Gradle
  // merges the library's manifest, read as AndroidManifestNew.xml by an Android Gradle plugin with namespaces.
  test('lets the site\'s Payment Request see payment apps, through the web view library\'s own queries', async () => {
    const library = dirname(require.resolve('react-native-webview/package.json', { paths: [project] }));
    expect(readFileSync(join(library, 'android/build.gradle'), 'utf8')).toMatch(/manifest\.srcFile "src\/main\/AndroidManifestNew\.xml"/);
    const libraryManifest = await readManifest(join(library, 'android/src/main/AndroidManifestNew.xml'));
    const actions = (libraryManifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []).flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name']).sort()).toEqual([
      'org.chromium.intent.action.IS_READY_TO_PAY',
      'org.chromium.intent.action.PAY',
      'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
    ]);
    expect(readFileSync(join(library, 'android/gradle.properties'), 'utf8')).toMatch(/^ReactNativeWebView_webkitVersion=1\.(1[4-9]|[2-9]\d)\./m);
  });

  // The way out finds the default browser among those that show Custom Tabs: expo-web-browser's
  // manifest makes their service visible on Android 11+, the https VIEW query above their activities.
  test('lets the app see the browsers that show Custom Tabs, through expo-web-browser\'s own queries', async () => {
    const library = dirname(require.resolve('expo-web-browser/package.json', { paths: [project] }));
    const libraryManifest = await readManifest(join(library, 'android/src/main/AndroidManifest.xml'));
    const actions = (libraryManifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []).flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name'])).toEqual(['android.support.customtabs.action.CustomTabsService']);
  });

  test('shows the page red, not a blank window, between the splash and the home screen', async () => {
    expect(await resourceValues('styles')).toMatch(/<style name="AppTheme"[^>]*>[\s\S]*<item name="android:windowBackground">@color\/activityBackground<\/item>/);
    expect(colorValue(await resourceValues('colors'), 'activityBackground')).toBe('#FF0000');
  });
});
