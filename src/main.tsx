import { HomeScreen, sendLookupsEarly } from './home_inappwebview';
import { MessagingManager } from './messaging_manager';
import { AppFrame, ensureToolkitBound, runApp, type Locale } from './platform/host/host';
import { hideSplash } from './platform/host/splash';
import { pushClient } from './platform/push/push';
import type { PushMessage } from './platform/push/pushTypes';
import { reportUncaught } from './utils/failures';
import { log } from './utils/log';
import { ServiceRegistry } from './utils/registry';

export const getIt = ServiceRegistry.instance;

const ENGLISH_US: Locale = { languageCode: 'en', countryCode: 'US' };
const SUPPORTED_LOCALES: readonly Locale[] = [ENGLISH_US];

// Offline, the token request and the topic subscription can wait as long as the network is gone.
const SET_UP_GRACE_MS = 10_000;

/** Runs for messages that arrive while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushClient.initializeCore();
}

export function MyApp() {
  return <AppFrame title="" supportedLocales={SUPPORTED_LOCALES} home={<HomeScreen />} />;
}

/**
 * Resolves when the set-up has ended, or 10 s after the permission answer while the
 * rest is still pending; the set-up then goes on. The user's answer is always awaited.
 * Push must never hold the site hostage: a failed set-up is reported and the UI starts.
 */
function setUpMessaging(manager: MessagingManager): Promise<void> {
  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const startAfterGrace = () => {
      grace = setTimeout(() => {
        log('Messaging set-up still running after 10 s: starting the app');
        resolve();
      }, SET_UP_GRACE_MS);
    };
    manager
      .setupFirebase(_firebaseMessagingBackgroundHandler, startAfterGrace)
      .catch(reportUncaught)
      .finally(() => {
        clearTimeout(grace);
        resolve();
      });
  });
}

export async function main(): Promise<void> {
  await ensureToolkitBound();
  // The lookups need nothing from push: they travel while the set-up waits on the network.
  sendLookupsEarly();
  const messagingManager = new MessagingManager();
  getIt.registerSingleton(MessagingManager, messagingManager);
  // The system's permission prompt must not open under the splash.
  hideSplash();
  await setUpMessaging(messagingManager);
  runApp(<MyApp />);
}
