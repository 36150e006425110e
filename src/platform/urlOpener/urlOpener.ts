import { Linking, Platform } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { isWebAddress } from '../../utils/uri';
import type { UrlOpener } from './urlOpenerTypes';

export const urlOpener: UrlOpener = {
  canLaunchUrl(text) {
    return Linking.canOpenURL(text);
  },

  async launchUrl(text, options) {
    // The browser view takes http(s) only and fails on leading white space, which the
    // caller has already judged insignificant for a web address.
    const webAddress = text.trimStart();
    if (Platform.OS === 'ios' && options.inAppBrowserView && isWebAddress(webAddress)) await openBrowserAsync(webAddress);
    else await Linking.openURL(text);
  },
};
