// Fakes at the library boundary for what this machine cannot run: the native push
// service, the native web view, the device's browser and the installed package.
import notifee from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { useEffect } from 'react';
import { PermissionsAndroid, View } from 'react-native';
import type { OnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewTypes';

type Listener<T> = (value: T) => unknown;

export interface FakeRemoteMessage {
  notification?: { title?: string; body?: string };
  [key: string]: unknown;
}

export const messaging = {
  foreground: [] as Listener<FakeRemoteMessage>[],
  opened: [] as Listener<FakeRemoteMessage>[],
  backgroundHandlers: [] as Listener<FakeRemoteMessage>[],
  deliverForeground(message: FakeRemoteMessage): void {
    for (const listener of this.foreground) listener(message);
  },
  deliverOpened(message: FakeRemoteMessage): void {
    for (const listener of this.opened) listener(message);
  },
  reset(): void {
    this.foreground = [];
    this.opened = [];
    this.backgroundHandlers = [];
  },
};

export interface WebViewRender {
  source: { uri?: string; html?: string };
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: OnShouldStartLoadWithRequest;
  onContentProcessDidTerminate?: () => void;
  onRenderProcessGone?: () => void;
}

export const webViews = {
  renders: [] as WebViewRender[],
  mounts: 0,
  reset(): void {
    this.renders = [];
    this.mounts = 0;
  },
  last(): WebViewRender | undefined {
    return this.renders[this.renders.length - 1];
  },
};

export function FakeWebView(props: WebViewRender) {
  useEffect(() => {
    webViews.mounts++;
  }, []);
  webViews.renders.push(props);
  return <View testID="native-webview" />;
}

export const installedApp = { version: '1.0.0' as string | null };

const messagingInstance = { app: { name: '[DEFAULT]' } };

/** Gives every push and notification fake its default behaviour, dropping what a test set. */
export function installPushFakes(): void {
  jest.mocked(getApp).mockReset().mockReturnValue({ name: '[DEFAULT]' } as ReturnType<typeof getApp>);
  const m = jest.mocked(fcm);
  m.getMessaging.mockReset().mockReturnValue(messagingInstance as ReturnType<typeof fcm.getMessaging>);
  m.setBackgroundMessageHandler.mockReset().mockImplementation((_m, handler) => {
    messaging.backgroundHandlers.push(handler);
  });
  m.onMessage.mockReset().mockImplementation((_m, listener) => {
    messaging.foreground.push(listener);
    return () => {};
  });
  m.onNotificationOpenedApp.mockReset().mockImplementation((_m, listener) => {
    messaging.opened.push(listener);
    return () => {};
  });
  m.getIsHeadless.mockReset().mockResolvedValue(false);
  m.getInitialNotification.mockReset().mockResolvedValue(null);
  m.requestPermission.mockReset().mockResolvedValue(1);
  m.getToken.mockReset().mockResolvedValue('fake-registration-token');
  m.subscribeToTopic.mockReset().mockResolvedValue(undefined);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const n = jest.mocked(notifee);
  n.displayNotification.mockReset().mockImplementation(async (notification) => notification.id ?? '');
  n.createChannel.mockReset().mockImplementation(async (channel) => channel.id);
  n.isChannelCreated.mockReset().mockResolvedValue(true);
  n.setNotificationCategories.mockReset().mockResolvedValue(undefined);
}
