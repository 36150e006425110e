import { Linking, Platform } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { isWebAddress } from './uri';

export interface LaunchOptions {
  /** Show a web address in the system's browser view over the app (iOS); Android ignores it. */
  readonly inAppBrowserView: boolean;
}

export function canLaunchUrl(text: string): Promise<boolean> {
  return Linking.canOpenURL(text);
}

export async function launchUrl(text: string, options: LaunchOptions): Promise<void> {
  // The browser view takes http(s) only and fails on leading white space, which the
  // caller has already judged insignificant for a web address.
  const webAddress = text.trimStart();
  if (Platform.OS === 'ios' && options.inAppBrowserView && isWebAddress(webAddress)) await openBrowserAsync(webAddress);
  else await Linking.openURL(text);
}
