import type { ConfigContext, ExpoConfig } from 'expo/config';

const PAGE_RED = '#FF0000';

const env = process.env;
const googleServicesJson = env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || undefined;

// React Native Firebase's plugins always apply, so a platform whose file is set is
// fully configured whatever the other's setting. A missing file adds our stop for
// that platform, listed after theirs so it runs first and its message is the one shown.
function firebasePlugins(): NonNullable<ExpoConfig['plugins']> {
  const files: [string, string, string | undefined][] = [
    ['android', 'GOOGLE_SERVICES_JSON', googleServicesJson],
    ['ios', 'GOOGLE_SERVICE_INFO_PLIST', googleServiceInfoPlist],
  ];
  return [
    '@react-native-firebase/app',
    // Firebase's default icon and colour for the notifications the system shows in the background.
    ['@react-native-firebase/messaging', { android: { notificationIcon: 'notification_icon', notificationColor: PAGE_RED } }],
    ...files
      .filter(([, , path]) => path === undefined)
      .map(([platform, setting]): [string, object] => ['./plugins/withFirebaseFilesRequired', { platform, setting }]),
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  return {
    ...config,
    name: 'Lantern Boulevards',
    slug: 'lantern-boulevards',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: PAGE_RED,
    android: {
      package: env.ANDROID_PACKAGE || 'com.lanternboulevards.app',
      googleServicesFile: googleServicesJson,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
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
      },
    },
    web: { name: '', shortName: 'Lantern Boulevards', lang: 'en-US', backgroundColor: PAGE_RED, output: 'single' },
    plugins: [
      ...firebasePlugins(),
      // React Native Firebase takes the Firebase SDK as Swift packages, which need dynamic
      // frameworks. Expo's precompiled modules would turn the React-dependent pods into
      // static libraries, where the web view's and Notifee's <React/…> imports are not found.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic', usePrecompiledModules: false } }],
      './plugins/withNotifeeCoreRepository',
      ['./plugins/withNotificationIcon', { images: './assets/notification-icon', color: PAGE_RED }],
      ['expo-splash-screen', { backgroundColor: PAGE_RED, image: './assets/play.png', imageWidth: 120 }],
      // Last, so its check runs before the other plugins change the native projects.
      './plugins/withLookupOrigin',
    ],
  };
};
