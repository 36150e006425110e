import { nativeApplicationVersion } from 'expo-application';

/**
 * The app's token at the end of the web view's user agent, `LanternBoulevards/<version>`,
 * so the site can tell its visitor is in the app and offer the browser route for sign-ins.
 * The rest of the user agent stays the system web view's own. The version is the
 * installed one, read once as the module loads.
 */
export const APP_USER_AGENT_TOKEN = nativeApplicationVersion === null ? 'LanternBoulevards' : `LanternBoulevards/${nativeApplicationVersion}`;
