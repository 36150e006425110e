import Constants from 'expo-constants';

// The app config's own rule (plugins/siteDomains.js) already let only host names through;
// this keeps anything else out should the config be edited by hand.
const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The owner's SITE_DOMAINS, lower-case host names, as the app config carries them. */
export function siteDomains(): readonly string[] {
  const listed: unknown = Constants.expoConfig?.extra?.siteDomains;
  if (!Array.isArray(listed)) return [];
  return listed.filter((host): host is string => typeof host === 'string' && HOST.test(host));
}
