import { appRoot } from './src/dialogs/appRoot';
import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { registerAppHost } from './src/platform/host/host';
import { keepSplash } from './src/platform/host/splash';
import { startWhenShown } from './src/platform/host/startWhenShown';
import { LocalNotifications } from './src/platform/notifications/notifications';
import { pushClient } from './src/platform/push/push';
import { installUncaughtHandler } from './src/platform/uncaughtHandler/uncaughtHandler';

// All of this runs while the bundle is evaluated: a headless Android run for a
// background message needs the handler before anything asynchronous happens.
installUncaughtHandler();
keepSplash();
pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
LocalNotifications.listenInBackground();
registerAppHost(() => startWhenShown(main), appRoot());
