import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { BackgroundMessageHandler, PermissionOptions, PresentationOptions, PushClient, PushMessage } from './pushTypes';

const ANDROID_13 = 33;

/** Firebase Cloud Messaging on the default app. */
export const pushClient: PushClient = {
  async initializeCore(): Promise<void> {
    getApp();
  },

  // Android never mounts the root for a background message.
  async launchedInBackground(): Promise<boolean> {
    return Platform.OS === 'ios' && (await getIsHeadless(getMessaging()));
  },

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    setBackgroundMessageHandler(getMessaging(), handler);
  },

  onMessage(listener: (message: PushMessage) => void): void {
    onMessage(getMessaging(), listener);
  },

  async requestPermission(options: PermissionOptions): Promise<string> {
    const status = await requestPermission(getMessaging(), options);
    // FCM grants Android without asking; Android 13 and later show nothing without this runtime permission.
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return String(status);
  },

  getToken(): Promise<string> {
    return getToken(getMessaging());
  },

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(getMessaging(), topic);
  },

  /**
   * React Native Firebase takes these options at build time only, from firebase.json
   * ("messaging_ios_foreground_presentation_options"); nothing is left to do at run time.
   */
  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {},

  getInitialMessage(): Promise<PushMessage | null> {
    return getInitialNotification(getMessaging());
  },

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    onNotificationOpenedApp(getMessaging(), listener);
  },
};
