import Constants from 'expo-constants';

import { siteHosts } from '../../utils/siteAddress';

/** The owner's SITE_DOMAINS, lower-case host names, as the app config carries them. */
export function siteDomains(): readonly string[] {
  return siteHosts(Constants.expoConfig?.extra?.siteDomains);
}
