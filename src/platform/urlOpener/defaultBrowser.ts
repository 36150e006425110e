import { applicationId } from 'expo-application';
import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

import { hostOf } from '../../utils/siteAddress';
import { loggedAddress } from '../../utils/uri';
import { siteDomains } from '../siteLinks/siteDomains';

const HTTPS = /^https:/i;

/**
 * Whether Android may hand the address back to this app: an https address on one of the
 * hosts its App Links claim (any port, any user, as an intent filter matches them).
 */
export function mayOpenThisApp(address: string): boolean {
  const host = hostOf(address)?.replace(/\.$/, '');
  return HTTPS.test(address) && host !== undefined && siteDomains().includes(host);
}

/**
 * The browser the visitor chose as default, else the system's preferred one, among those
 * that show Custom Tabs. expo-web-browser resolves the default with a neutral address
 * (https://expo.dev), which no App Link of this app claims; this app is never taken.
 */
async function browserPackage(): Promise<string | undefined> {
  const { defaultBrowserPackage, preferredBrowserPackage, browserPackages } = await getCustomTabsSupportingBrowsersAsync();
  return [defaultBrowserPackage, preferredBrowserPackage, ...browserPackages].find(
    (name): name is string => name !== undefined && name !== '' && name !== applicationId,
  );
}

/**
 * Opens a web address in the default browser, in a Custom Tab of its own task. The intent
 * names the browser's package, so it resolves to that browser alone, even where this app
 * is the verified handler of the address's host.
 */
export async function openInDefaultBrowser(address: string): Promise<void> {
  const browser = await browserPackage();
  if (browser === undefined) throw new Error(`No browser opens ${loggedAddress(address)}`);
  await openBrowserAsync(address, { browserPackage: browser });
}
