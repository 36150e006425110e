/** How a sign-in through the system's authentication session ended. */
export type AuthSessionEnd =
  /** The session reached the return address and hands it to the app (iOS). */
  | { readonly type: 'returned'; readonly url: string }
  /** The system handed the return address to the app as a link, which the app's links open (Android). */
  | { readonly type: 'linked' }
  /** The visitor closed the session, or refused it. */
  | { readonly type: 'cancelled' }
  /** This system cannot come back at an https address. */
  | { readonly type: 'unsupported' };

/** The system's authentication session: a browser the visitor signs in with, apart from the app's web view. */
export interface AuthSession {
  /** Opens `signInUrl`; the session ends when it reaches an address under `returnUrl` or is closed. */
  signIn(signInUrl: string, returnUrl: string): Promise<AuthSessionEnd>;
}
