// Fakes at the library boundary for what this machine cannot run: the native push
// service, the native web view, the device's browser and the installed package.
import notifee from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';
import type { OnShouldStartLoadWithRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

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
  onOpenWindow?: (event: WebViewOpenWindowEvent) => void;
  onContentProcessDidTerminate?: () => void;
  onRenderProcessGone?: () => void;
}

interface WebViewHandle {
  injectJavaScript(script: string): void;
}

export const webViews = {
  renders: [] as WebViewRender[],
  mounts: 0,
  /** Scripts run in the page's top frame, in order. */
  injected: [] as string[],
  reset(): void {
    this.renders = [];
    this.mounts = 0;
    this.injected = [];
  },
  last(): WebViewRender | undefined {
    return this.renders[this.renders.length - 1];
  },
};

export function FakeWebView({ ref, ...props }: WebViewRender & { ref?: Ref<WebViewHandle> }) {
  useEffect(() => {
    webViews.mounts++;
  }, []);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => webViews.injected.push(script) }), []);
  webViews.renders.push(props);
  return <View testID="native-webview" />;
}

/**
 * The apps on the device, by the schemes each opens, and the schemes the app declares it
 * asks about (Android's `<queries>`, iOS's `LSApplicationQueriesSchemes`). As generated,
 * the Android project declares https and the iOS project declares nothing.
 */
export const device = {
  apps: [] as (readonly string[])[],
  declared: new Set<string>(),
  reset(): void {
    this.apps = [['http', 'https'], ['tel'], ['mailto'], ['sms'], ['geo'], ['market', 'itms-apps']];
    this.declared = new Set(Platform.OS === 'android' ? ['https'] : []);
  },
};

function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? '';
}

// React Native's Linking refuses the empty text at once, before asking the system.
function validated(url: string): string {
  if (url === '') throw Object.assign(new Error('Invalid URL: cannot be empty'), { name: 'Invariant Violation' });
  return url;
}

/**
 * `Linking.canOpenURL` as the systems answer. Android 11+ sees only apps that handle a
 * declared scheme; iOS answers for http(s) and declared schemes and refuses any other.
 */
export function systemCanOpenURL(text: string): Promise<boolean> {
  const url = validated(text);
  const scheme = schemeOf(url);
  const handlers = device.apps.filter((schemes) => schemes.includes(scheme));
  if (Platform.OS === 'android') return Promise.resolve(handlers.some((schemes) => schemes.some((s) => device.declared.has(s))));
  if (scheme === 'http' || scheme === 'https' || device.declared.has(scheme)) return Promise.resolve(handlers.length > 0);
  return Promise.reject(new Error(`Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`));
}

/** `Linking.openURL` as the systems answer: it needs no declaration, only an app that opens the address. */
export function systemOpenURL(text: string): Promise<true> {
  const url = validated(text);
  if (device.apps.some((schemes) => schemes.includes(schemeOf(url)))) return Promise.resolve(true);
  return Promise.reject(
    new Error(
      Platform.OS === 'android'
        ? `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`
        : `Unable to open URL: ${url}`,
    ),
  );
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
