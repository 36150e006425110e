import type { SiteLinks } from './siteLinksTypes';

// A browser opens the site itself: no link ever comes into the app there.
export const siteLinks: SiteLinks = {
  async initialLink(): Promise<string | null> {
    return null;
  },

  onLink(_listener: (address: string) => void): void {},
};
