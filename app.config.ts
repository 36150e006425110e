import type { ConfigContext, ExpoConfig } from 'expo/config';

import { siteDomainItems } from './plugins/siteDomains';
import { androidPermissionsFor, infoPlistFor, sitePermissionWords } from './plugins/sitePermissions';

const PAGE_RED = '#FF0000';

// App Store Connect refuses an upload whose code calls a required-reason API without
// a declared reason, and not every library's own manifest is read (React Native
// Firebase ships none): the reasons the app's libraries give, listed in docs/native/build.md.
// The app collects nothing itself; Firebase's own manifests declare what it collects.
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
};

const env = process.env;
const googleServicesJson = env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || undefined;

// React Native Firebase's plugins always apply, so a platform whose file is set is
// fully configured whatever the other's setting. Our check of each platform's file
// is listed after theirs so it runs first and its message is the one shown.
function firebasePlugins(): NonNullable<ExpoConfig['plugins']> {
  return [
    '@react-native-firebase/app',
    // Firebase's default icon and colour for the notifications the system shows in the background.
    ['@react-native-firebase/messaging', { android: { notificationIcon: 'notification_icon', notificationColor: PAGE_RED } }],
    ['./plugins/withFirebaseFilesRequired', { platform: 'android' }],
    ['./plugins/withFirebaseFilesRequired', { platform: 'ios' }],
    ['./plugins/withApsEnvironmentChecked', { setting: 'APS_ENVIRONMENT' }],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Empty, the site's requests for location, camera and microphone are refused on Android
  // without a prompt, and nothing new is declared. An unknown word stops prebuild alone.
  const sitePermissions = sitePermissionWords(env.SITE_PERMISSIONS).known;
  // The site's hosts, for links into the app and saved passwords; empty, the native projects are untouched.
  const siteDomains = siteDomainItems(env.SITE_DOMAINS).hosts;
  return {
    ...config,
    name: 'Lantern Boulevards',
    slug: 'lantern-boulevards',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    // The site follows the phone's light or dark setting (prefers-color-scheme); the app's
    // own screens set every colour themselves and look the same in both.
    userInterfaceStyle: 'automatic',
    backgroundColor: PAGE_RED,
    android: {
      package: env.ANDROID_PACKAGE || 'com.lanternboulevards.app',
      googleServicesFile: googleServicesJson,
      permissions: ['android.permission.POST_NOTIFICATIONS', ...androidPermissionsFor(sitePermissions)],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    ios: {
      bundleIdentifier: env.IOS_BUNDLE_IDENTIFIER || 'com.lanternboulevards.app',
      googleServicesFile: googleServiceInfoPlist,
      // Must match the signing profile: development for debug builds, production for TestFlight and the App Store.
      entitlements: { 'aps-environment': env.APS_ENVIRONMENT || 'development' },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        // A site's file input offers the camera; iOS ends an app that lacks these texts
        // the moment the user picks it. Reading the photo library needs none (its picker runs
        // outside the app), but adding to it does: WebKit's long-press "Save to Photos" and
        // "Save Image" in the share sheet the app opens for a download.
        NSCameraUsageDescription: 'The site you are viewing can take a photo or video for an upload.',
        NSMicrophoneUsageDescription: 'The site you are viewing can record sound with a video for an upload.',
        NSPhotoLibraryAddUsageDescription:
          'The site you are viewing can save its images to your photos, from a long press on an image or from the share sheet of a download.',
        // Dark icons from launch, as the app sets them once it runs: over the page red
        // they are legible in light and dark mode alike.
        UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
        ...infoPlistFor(sitePermissions),
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    // The app reads them (expo-constants): what the site may use, and which links are the site's.
    extra: { sitePermissions, siteDomains },
    web: { name: '', shortName: 'Lantern Boulevards', lang: 'en-US', backgroundColor: PAGE_RED, output: 'single' },
    plugins: [
      ...firebasePlugins(),
      // React Native Firebase takes the Firebase SDK as Swift packages, which need dynamic
      // frameworks. Expo's precompiled modules would turn the React-dependent pods into
      // static libraries, where the web view's and Notifee's <React/…> imports are not found.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic', usePrecompiledModules: false } }],
      './plugins/withNotifeeCoreRepository',
      './plugins/withKotlinGradlePlugin',
      ['./plugins/withNotificationIcon', { images: './assets/notification-icon', color: PAGE_RED }],
      ['expo-splash-screen', { backgroundColor: PAGE_RED, image: './assets/play.png', imageWidth: 120 }],
      ['./plugins/withSitePermissionsChecked', { value: env.SITE_PERMISSIONS ?? '' }],
      ['./plugins/withSiteDomains', { value: env.SITE_DOMAINS ?? '' }],
      // Last, so its check runs before the other plugins change the native projects.
      './plugins/withLookupOrigin',
    ],
  };
};
