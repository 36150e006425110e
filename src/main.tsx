import { HomeScreen } from './home_inappwebview';
import { MessagingManager } from './messaging_manager';
import { AppFrame, type Locale } from './platform/appFrame';
import { reportUncaught } from './platform/failures';
import { ensureToolkitBound, runApp } from './platform/host';
import { pushClient } from './platform/push';
import type { PushMessage } from './platform/pushMessage';
import { ServiceRegistry } from './platform/registry';

export const getIt = ServiceRegistry.instance;

const ENGLISH_US: Locale = { languageCode: 'en', countryCode: 'US' };
const SUPPORTED_LOCALES: readonly Locale[] = [ENGLISH_US];

/** Runs for messages that arrive while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushClient.initializeCore();
}

export function MyApp() {
  return <AppFrame title="" supportedLocales={SUPPORTED_LOCALES} home={<HomeScreen />} />;
}

export async function main(): Promise<void> {
  await ensureToolkitBound();
  const messagingManager = new MessagingManager();
  getIt.registerSingleton(MessagingManager, messagingManager);
  // Push must never hold the site hostage: a failed set-up is reported and the UI starts.
  await messagingManager.setupFirebase(_firebaseMessagingBackgroundHandler).catch(reportUncaught);
  runApp(<MyApp />);
}
