import { Linking, Platform } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { isWebAddress } from '../../utils/uri';
import { mayOpenThisApp, openInDefaultBrowser } from './defaultBrowser';
import type { UrlOpener } from './urlOpenerTypes';

export const urlOpener: UrlOpener = {
  canLaunchUrl(text) {
    return Linking.canOpenURL(text);
  },

  async launchUrl(text, options) {
    // The browser view takes http(s) only and fails on leading white space, which the
    // caller has already judged insignificant for a web address.
    const webAddress = text.trimStart();
    const web = isWebAddress(webAddress);
    if (Platform.OS === 'ios' && options.inAppBrowserView && web) await openBrowserAsync(webAddress);
    // Android's default handler of the site's own hosts may be this app itself.
    else if (Platform.OS === 'android' && web && mayOpenThisApp(webAddress)) await openInDefaultBrowser(webAddress);
    else await Linking.openURL(text);
  },
};
