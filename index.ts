import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { startWhenShown } from './src/platform/host/startWhenShown';
import { registerAppHost } from './src/platform/host/host';
import { LocalNotifications } from './src/platform/notifications/notifications';
import { pushClient } from './src/platform/push/push';
import { keepSplash } from './src/platform/host/splash';
import { installUncaughtHandler } from './src/platform/uncaughtHandler/uncaughtHandler';

// All of this runs while the bundle is evaluated: a headless Android run for a
// background message needs the handler before anything asynchronous happens.
installUncaughtHandler();
keepSplash();
pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
LocalNotifications.ignoreBackgroundEvents();
registerAppHost(() => startWhenShown(main));
