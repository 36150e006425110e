import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AuthSession } from './authSessionTypes';

// ASWebAuthenticationSession comes back at an https address of an associated domain from iOS 17.4.
const HTTPS_CALLBACK_IOS: readonly [number, number] = [17, 4];

function takesHttpsCallbacks(): boolean {
  if (Platform.OS !== 'ios') return true;
  const [major = 0, minor = 0] = String(Platform.Version).split('.').map(Number);
  return major > HTTPS_CALLBACK_IOS[0] || (major === HTTPS_CALLBACK_IOS[0] && minor >= HTTPS_CALLBACK_IOS[1]);
}

/**
 * iOS: ASWebAuthenticationSession, with the return address's host and path as its
 * https callback (the host must be an associated domain). Android: a Custom Tab; the
 * return address comes back as an App Link, delivered to the app's link handling.
 */
export const authSession: AuthSession = {
  async signIn(signInUrl, returnUrl) {
    if (!takesHttpsCallbacks()) return { type: 'unsupported' };
    const result = await openAuthSessionAsync(signInUrl, returnUrl, { preferUniversalLinks: true });
    if (result.type !== 'success') return { type: 'cancelled' };
    return Platform.OS === 'ios' ? { type: 'returned', url: result.url } : { type: 'linked' };
  },
};
