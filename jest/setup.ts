import { cleanup, configure } from '@testing-library/react-native';

import { DEVELOPER_NOTICE } from '../src/utils/failures';
import { installShareFake, resetFileFakes } from './fakeFiles';
import { authSessions, device, installedApp, installLinkFakes, installPushFakes, links, messaging, network, notificationEvents, systemDownloads, webViews } from './fakes';
import { beginTest, endTest } from './testBounds';

jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const bounds = jest.requireActual<typeof import('./testBounds')>('./testBounds');
  // Descriptors, not values: `screen` is a getter that follows the latest render.
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(library),
      act: { value: bounds.boundAct(library.act), enumerable: true },
      waitFor: { value: bounds.boundWaitFor(library.waitFor), enumerable: true },
    },
  );
});

// A wait that fails names what it waited for; it ends well within the test's own limit
// (jest.config.js), which is sized for a cold cache on a busy machine.
configure({ asyncUtilTimeout: 30_000 });

// The preset's runtime installs a fetch that never reaches a server; lookups here go to real local ones.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// Tests run as a development build, whose uncaught failures also go to console.error
// for LogBox; the tests read them from the log line instead.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (args[0] !== DEVELOPER_NOTICE) consoleError(...args);
};

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getIsHeadless: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(),
}));

jest.mock('react-native-webview', () => ({ WebView: jest.requireActual<typeof import('./fakes')>('./fakes').FakeWebView }));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { startDownload: jest.requireActual<typeof import('./fakes')>('./fakes').systemDownloads.startDownload },
}));

// expo-network's own JavaScript runs against a fake of its native module.
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./fakes')>('./fakes').fakeNetworkModule,
}));

// Files, the share sheet and the clipboard: fakes that answer as the native modules do.
jest.mock('expo-file-system', () => {
  const files = jest.requireActual<typeof import('./fakeFiles')>('./fakeFiles');
  return { File: files.FakeFile, Directory: files.FakeDirectory, Paths: files.FakePaths };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.requireActual<typeof import('./fakeFiles')>('./fakeFiles').fakeShareAsync }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.requireActual<typeof import('./fakeFiles')>('./fakeFiles').fakeSetStringAsync }));

jest.mock('expo-web-browser', () => {
  const fakes = jest.requireActual<typeof import('./fakes')>('./fakes');
  return {
    openBrowserAsync: jest.fn(fakes.browserOpen),
    getCustomTabsSupportingBrowsersAsync: jest.fn(fakes.customTabsBrowsers),
    openAuthSessionAsync: jest.fn(fakes.fakeOpenAuthSessionAsync),
  };
});

jest.mock('expo-application', () => ({
  applicationId: jest.requireActual<typeof import('./fakes')>('./fakes').THIS_APP,
  get nativeApplicationVersion() {
    return jest.requireActual<typeof import('./fakes')>('./fakes').installedApp.version;
  },
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

beforeEach(() => {
  beginTest();
  device.reset();
  installPushFakes();
  installLinkFakes();
  resetFileFakes();
  installShareFake();
});

afterEach(async () => {
  await endTest();
  cleanup();
  messaging.reset();
  notificationEvents.reset();
  links.reset();
  webViews.reset();
  authSessions.reset();
  systemDownloads.reset();
  network.reset();
  installedApp.version = '1.0.0';
});
