import { Linking } from 'react-native';

import type { SiteLinks } from './siteLinksTypes';

/** React Native's Linking: Android's view intents, iOS's universal links and opened addresses. */
export const siteLinks: SiteLinks = {
  async initialLink(): Promise<string | null> {
    // Its type lets "none" be undefined as well as null.
    return (await Linking.getInitialURL()) ?? null;
  },

  onLink(listener: (address: string) => void): void {
    Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  },
};
