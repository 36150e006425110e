import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { registerAppHost } from './src/platform/host';
import { pushClient } from './src/platform/push';
import { installUncaughtHandler } from './src/platform/uncaughtHandler';

// All of this runs while the bundle is evaluated: a headless Android run for a
// background message needs the handler before anything asynchronous happens.
installUncaughtHandler();
pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
registerAppHost(main);
