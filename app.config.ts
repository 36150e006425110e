import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validLookupOrigin } from './config/lookupOrigin';

const env = process.env;
const googleServicesJson = env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || undefined;

function firebasePlugins(): ExpoConfig['plugins'] {
  const missing: [string, string][] = [];
  if (!googleServicesJson) missing.push(['android', 'GOOGLE_SERVICES_JSON']);
  if (!googleServiceInfoPlist) missing.push(['ios', 'GOOGLE_SERVICE_INFO_PLIST']);
  if (missing.length > 0) {
    return missing.map(([platform, setting]) => ['./plugins/withFirebaseFilesRequired', { platform, setting }]);
  }
  return ['@react-native-firebase/app', '@react-native-firebase/messaging'];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  validLookupOrigin(env.EXPO_PUBLIC_LOOKUP_ORIGIN);
  return {
    ...config,
    name: 'Lantern Boulevards',
    slug: 'lantern-boulevards',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FF0000',
    android: {
      package: env.ANDROID_PACKAGE || 'com.lanternboulevards.app',
      googleServicesFile: googleServicesJson,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    ios: {
      bundleIdentifier: env.IOS_BUNDLE_IDENTIFIER || 'com.lanternboulevards.app',
      googleServicesFile: googleServiceInfoPlist,
      entitlements: { 'aps-environment': env.APS_ENVIRONMENT || 'production' },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
      },
    },
    web: { name: '', shortName: 'Lantern Boulevards', lang: 'en-US', backgroundColor: '#FF0000', output: 'single' },
    plugins: [
      ...(firebasePlugins() ?? []),
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ['expo-splash-screen', { backgroundColor: '#FF0000', image: './assets/play@3x.png', imageWidth: 120 }],
    ],
  };
};
