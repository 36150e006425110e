import { cleanup } from '@testing-library/react-native';

import { installedApp, messaging, webViews } from './fakes';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const { messaging: fake } = require('./fakes');
  const instance = { app: { name: '[DEFAULT]' } };
  return {
    getMessaging: jest.fn(() => instance),
    setBackgroundMessageHandler: jest.fn((_m: unknown, handler: unknown) => fake.backgroundHandlers.push(handler)),
    onMessage: jest.fn((_m: unknown, listener: unknown) => {
      fake.foreground.push(listener);
      return () => {};
    }),
    onNotificationOpenedApp: jest.fn((_m: unknown, listener: unknown) => {
      fake.opened.push(listener);
      return () => {};
    }),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fake-registration-token'),
    subscribeToTopic: jest.fn(async () => {}),
  };
});

jest.mock('react-native-webview', () => ({ WebView: require('./fakes').FakeWebView }));

jest.mock('expo/fetch', () => ({
  fetch: (...args: unknown[]) => (globalThis as unknown as { __nodeFetch: (...a: unknown[]) => unknown }).__nodeFetch(...args),
}));

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return require('./fakes').installedApp.version;
  },
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

afterEach(() => {
  cleanup();
  messaging.reset();
  webViews.reset();
  installedApp.version = '1.0.0';
});
