import type { AuthSession } from './authSessionTypes';

/** A browser tab has no authentication session of the app's: the site signs in as it does in any tab. */
export const authSession: AuthSession = {
  async signIn() {
    return { type: 'unsupported' };
  },
};
