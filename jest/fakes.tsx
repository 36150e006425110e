// Fakes at the library boundary for what this machine cannot run: the native push
// service, the native web view, the device's browser and the installed package.
import notifee, { EventType, type Event, type Notification } from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { useEffect, useImperativeHandle, type ReactElement, type Ref } from 'react';
// The types alone: expo-network itself would load the fake of its native module from here.
import { NetworkStateType, type NetworkState } from 'expo-network/build/Network.types';
import { AppState, Linking, PermissionsAndroid, Platform, View, type AppStateStatus, type EmitterSubscription, type NativeSyntheticEvent } from 'react-native';
import { defaultOriginWhitelist, defaultRenderError, defaultRenderLoading, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';
import type {
  OnShouldStartLoadWithRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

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
  onError?: (event: WebViewErrorEvent) => void;
  onLoad?: (event: WebViewNavigationEvent) => void;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  renderLoading?: () => ReactElement;
  injectedJavaScriptBeforeContentLoaded?: string;
  geolocationEnabled?: boolean;
  mediaCapturePermissionGrantType?: string;
  onMessage?: (event: { nativeEvent: { data: string; url: string; isTopFrame?: boolean; origin?: string } }) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange?: (navigation: { url: string }) => void;
  onFileDownload?: (event: { nativeEvent: FileDownloadReport }) => void;
  applicationNameForUserAgent?: string;
}

/** A download as the patched libraries report it: iOS's navigation response, Android's download listener. */
export interface FileDownloadReport {
  readonly downloadUrl: string;
  readonly isTopFrame?: boolean;
  readonly sourceOrigin?: string;
  readonly topUrl?: string;
  readonly downloadId?: number;
  readonly suggestedName?: string;
  readonly mimeType?: string;
  readonly contentLength?: number;
}

/**
 * Android's download listener and the module's `startDownload`, as the patched library
 * has them (RNCWebViewModule.java): each attachment is parked under a new id and reported
 * with the top document's address and the name `URLUtil.guessFileName` gives it; the app's
 * `startDownload` enqueues a parked one once, in Downloads, and ignores any other id. Of
 * the last four parked, the oldest goes when a fifth comes.
 */
export const systemDownloads = {
  parked: [] as number[],
  nextId: 1,
  /** What the download manager was given: the address and the name in Downloads. */
  enqueued: [] as { url: string; fileName: string }[],
  urls: new Map<number, string>(),
  reset(): void {
    this.parked = [];
    this.nextId = 1;
    this.enqueued = [];
    this.urls.clear();
  },
  /** The top document (`topUrl`, as `WebView.getUrl()` answers) hands the listener an attachment. */
  attachment(url: string, topUrl: string, { name = 'invoice.pdf', type = 'application/pdf', length = 1000 } = {}): void {
    const onFileDownload = webViews.last()?.onFileDownload;
    if (onFileDownload === undefined) throw new Error('the web view takes no downloads');
    const id = this.nextId++;
    this.parked.push(id);
    this.urls.set(id, url);
    if (this.parked.length > 4) this.parked.shift();
    onFileDownload({ nativeEvent: { downloadUrl: url, topUrl, downloadId: id, suggestedName: name, mimeType: type, contentLength: length } });
  },
  startDownload(downloadId: number, fileName: string): void {
    const at = systemDownloads.parked.indexOf(downloadId);
    if (at < 0) return;
    systemDownloads.parked.splice(at, 1);
    systemDownloads.enqueued.push({ url: systemDownloads.urls.get(downloadId) ?? '', fileName });
  },
};

interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

type WebViewLogic = ReturnType<typeof useWebViewLogic>;

/** An event as React Native hands it to a component: with `persist` and a default to prevent. */
function synthetic<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  const event = {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

function navigation(url: string): WebViewNavigation {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0, navigationType: 'other' };
}

/** The errors each system's web view reports for a main-frame load (RNCWebViewImpl.m, RNCWebViewClient.java). */
export const LOAD_ERRORS = {
  ios: {
    offline: { domain: 'NSURLErrorDomain', code: -1009, description: 'The Internet connection appears to be offline.' },
    noAnswer: { domain: 'NSURLErrorDomain', code: -1001, description: 'The request timed out.' },
  },
  android: {
    offline: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    noAnswer: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
  },
} as const;

export const webViews = {
  renders: [] as WebViewRender[],
  mounts: 0,
  /** Scripts run in the page's top frame, in order. */
  injected: [] as string[],
  /** Reloads asked through the web view's ref. */
  reloads: 0,
  /** The library's handlers of the native view's events, from the latest render. */
  events: undefined as WebViewLogic | undefined,
  reset(): void {
    this.renders = [];
    this.mounts = 0;
    this.injected = [];
    this.reloads = 0;
    this.events = undefined;
  },
  last(): WebViewRender | undefined {
    return this.renders[this.renders.length - 1];
  },
  /** The native view finished loading `url`. */
  finishLoad(url: string): void {
    this.handlers().onLoadingFinish(synthetic(navigation(url)));
  },
  /**
   * The main frame's load of `url` failed. iOS reports the error alone; Android reports
   * the load as finished first, then the error (RNCWebViewClient.onReceivedError).
   */
  failLoad(url: string, kind: keyof (typeof LOAD_ERRORS)['ios']): void {
    const handlers = this.handlers();
    if (Platform.OS === 'android') handlers.onLoadingFinish(synthetic(navigation(url)));
    const error: WebViewError = { ...navigation(url), ...(Platform.OS === 'ios' ? { ...LOAD_ERRORS.ios[kind], didFailProvisionalNavigation: true } : LOAD_ERRORS.android[kind]) };
    handlers.onLoadingError(synthetic(error));
  },
  handlers(): WebViewLogic {
    if (this.events === undefined) throw new Error('no web view is shown');
    return this.events;
  },
};

/** The library's component with its own load state and overlays; the native view is a plain view. */
export function FakeWebView({ ref, ...props }: WebViewRender & { ref?: Ref<WebViewHandle> }) {
  const logic = useWebViewLogic({
    onError: props.onError,
    onLoad: props.onLoad,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestCallback: () => {},
  });
  const { setViewState } = logic;
  useEffect(() => {
    webViews.mounts++;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => webViews.injected.push(script),
      // As the library's reload: its overlay shows loading while the native view reloads.
      reload: () => {
        setViewState('LOADING');
        webViews.reloads++;
      },
    }),
    [setViewState],
  );
  webViews.renders.push(props);
  // The handlers of the latest render take the native view's next events.
  useEffect(() => {
    webViews.events = logic;
  });
  const { viewState, lastErrorEvent } = logic;
  const overlay =
    viewState === 'LOADING'
      ? (props.renderLoading ?? defaultRenderLoading)()
      : viewState === 'ERROR'
        ? (props.renderError ?? defaultRenderError)(lastErrorEvent?.domain, lastErrorEvent?.code ?? 0, lastErrorEvent?.description ?? '')
        : null;
  return (
    <View testID="native-webview-container">
      <View testID="native-webview" />
      {overlay}
    </View>
  );
}

/** Network states as expo-network's native module reports them. */
export const NETWORK_STATES = {
  wifi: { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true },
  none: { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false },
} satisfies Record<string, NetworkState>;

/** The phone's network, behind a fake of expo-network's native module `ExpoNetwork`. */
export const network = {
  state: NETWORK_STATES.wifi as NetworkState,
  listeners: new Set<Listener<NetworkState>>(),
  /** The system reports a new state to every listener. */
  change(state: NetworkState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  },
  reset(): void {
    this.state = NETWORK_STATES.wifi;
    this.listeners.clear();
  },
};

export const fakeNetworkModule = {
  getNetworkStateAsync: async (): Promise<NetworkState> => ({ ...network.state }),
  addListener(eventName: string, listener: Listener<NetworkState>) {
    if (eventName === 'onNetworkStateChanged') network.listeners.add(listener);
    return { remove: () => network.listeners.delete(listener) };
  },
  removeListeners(): void {},
};

/**
 * React Native's AppState for one test, in place of the preset's bare mock: `become`
 * changes the state and tells every listener, as the system's transitions do.
 */
export function fakeAppState(initial: AppStateStatus) {
  const state = { current: initial, listeners: new Set<Listener<AppStateStatus>>() };
  Object.defineProperty(AppState, 'currentState', { get: () => state.current, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    become(next: AppStateStatus): void {
      state.current = next;
      for (const listener of [...state.listeners]) listener(next);
    },
  };
}

/** An Android browser: its package, and whether it shows Custom Tabs. */
export interface Browser {
  readonly packageName: string;
  readonly customTabs: boolean;
}

/** What opened an address: this app itself (Android handed the address back to it) or a browser's package. */
export interface Opened {
  readonly by: string;
  readonly url: string;
}

export const THIS_APP = 'com.lanternboulevards.app';

/**
 * The apps on the device, by the schemes each opens, and the schemes the app declares it
 * asks about (Android's `<queries>`, iOS's `LSApplicationQueriesSchemes`). As generated,
 * the Android project declares https and the iOS project declares nothing. On Android,
 * the browsers, the default one, and the hosts whose App Links verified for this app:
 * an address on such a host opens this app, as Android 12+ resolves it; `opened` lists
 * where each web address went.
 */
export const device = {
  apps: [] as (readonly string[])[],
  declared: new Set<string>(),
  browsers: [] as Browser[],
  defaultBrowser: undefined as string | undefined,
  verifiedHosts: new Set<string>(),
  opened: [] as Opened[],
  reset(): void {
    this.apps = [['http', 'https'], ['tel'], ['mailto'], ['sms'], ['geo'], ['market', 'itms-apps']];
    this.declared = new Set(Platform.OS === 'android' ? ['https'] : []);
    this.browsers = [
      { packageName: 'com.android.chrome', customTabs: true },
      { packageName: 'org.mozilla.firefox', customTabs: true },
    ];
    this.defaultBrowser = 'org.mozilla.firefox';
    this.verifiedHosts = new Set();
    this.opened = [];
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

/**
 * Android's view intent for a web address, as the package manager resolves it: the
 * package it names; else this app for a host whose App Links verified (the address then
 * reaches the app as a link), else the default browser.
 */
function viewOnAndroid(url: string, packageName?: string): void {
  const { protocol, hostname } = new URL(url);
  if (packageName === undefined && protocol === 'https:' && device.verifiedHosts.has(hostname)) {
    device.opened.push({ by: THIS_APP, url });
    // The running app gets it as a new intent, after the call has returned.
    void Promise.resolve().then(() => links.deliver(url));
    return;
  }
  device.opened.push({ by: packageName ?? device.defaultBrowser ?? 'a chooser', url });
}

function isWeb(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** `Linking.openURL` as the systems answer: it needs no declaration, only an app that opens the address. */
export function systemOpenURL(text: string): Promise<true> {
  const url = validated(text);
  if (device.apps.some((schemes) => schemes.includes(schemeOf(url)))) {
    if (Platform.OS === 'android' && isWeb(url)) viewOnAndroid(url);
    return Promise.resolve(true);
  }
  return Promise.reject(
    new Error(
      Platform.OS === 'android'
        ? `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`
        : `Unable to open URL: ${url}`,
    ),
  );
}

/**
 * expo-web-browser's Android answers (WebBrowserModule.kt): the browsers that show Custom
 * Tabs, the default one only when it does, and the preferred one (the default, else the
 * first such browser). iOS has none.
 */
export async function customTabsBrowsers() {
  const packages = Platform.OS === 'android' ? device.browsers.filter((browser) => browser.customTabs).map((browser) => browser.packageName) : [];
  const defaultBrowserPackage = packages.find((name) => name === device.defaultBrowser);
  return { browserPackages: packages, servicePackages: packages, defaultBrowserPackage, preferredBrowserPackage: defaultBrowserPackage ?? packages[0] };
}

/**
 * `openBrowserAsync`: iOS's browser view; on Android a Custom Tab intent, which names
 * `browserPackage` when given (a package that shows none is refused) and is otherwise
 * resolved as any view intent is, by the package manager.
 */
export async function browserOpen(url: string, options: { browserPackage?: string } = {}) {
  if (Platform.OS === 'android') {
    const { browserPackage } = options;
    if (browserPackage !== undefined && !device.browsers.some((browser) => browser.customTabs && browser.packageName === browserPackage)) {
      throw new Error('No matching browser activity found');
    }
    viewOnAndroid(url, browserPackage);
  }
  return { type: 'opened' };
}

export const installedApp = { version: '1.0.0' as string | null };

/**
 * Notifee's events for the app's own notifications: its foreground observers, its one
 * background handler, and the notification whose tap launched the app (null otherwise).
 */
export const notificationEvents = {
  foreground: [] as Listener<Event>[],
  background: undefined as ((event: Event) => Promise<void>) | undefined,
  launchedBy: null as Notification | null,
  /** A tap on a shown notification: Notifee tells the foreground observers while the app is in front, else the background handler. */
  async tap(notification: Notification, inForeground: boolean): Promise<void> {
    const event: Event = { type: EventType.PRESS, detail: { notification, pressAction: { id: 'default' } } };
    if (inForeground) for (const observer of this.foreground) observer(event);
    else await this.background?.(event);
  },
  reset(): void {
    this.foreground = [];
    this.background = undefined;
    this.launchedBy = null;
  },
};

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
  n.getInitialNotification.mockReset().mockImplementation(async () =>
    notificationEvents.launchedBy === null ? null : { notification: notificationEvents.launchedBy, pressAction: { id: 'default' } },
  );
  n.onForegroundEvent.mockReset().mockImplementation((observer) => {
    notificationEvents.foreground.push(observer);
    return () => {
      notificationEvents.foreground = notificationEvents.foreground.filter((subscribed) => subscribed !== observer);
    };
  });
  n.onBackgroundEvent.mockReset().mockImplementation((handler) => {
    notificationEvents.background = handler;
  });
}

/**
 * React Native's Linking as the systems hand links to the app: the address the app was
 * started from (null when it was started otherwise), and a `url` event for each address
 * sent to the running app (Android's new intent, iOS's universal link), to the listeners then subscribed.
 */
export const links = {
  initial: null as string | null,
  listeners: [] as Listener<{ url: string }>[],
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener({ url });
  },
  reset(): void {
    this.initial = null;
    this.listeners = [];
  },
};

export function installLinkFakes(): void {
  jest.mocked(Linking.getInitialURL).mockReset().mockImplementation(async () => links.initial);
  jest.mocked(Linking.addEventListener).mockReset().mockImplementation((type, listener) => {
    if (type === 'url') links.listeners.push(listener);
    const remove = () => {
      links.listeners = links.listeners.filter((subscribed) => subscribed !== listener);
    };
    return { remove } as EmitterSubscription;
  });
}

type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

interface OpenAuthSession {
  readonly url: string;
  readonly returnUrl: string | null | undefined;
  readonly options: unknown;
  readonly finish: (result: AuthSessionResult) => void;
}

/**
 * The system's authentication session behind expo-web-browser's `openAuthSessionAsync`.
 * iOS (ASWebAuthenticationSession): one at a time, ending with the address it came back
 * at, or `cancel` when the visitor closes it. Android (the library's polyfill): a Custom
 * Tab that ends with `success` when the system delivers a link under the return address
 * to the app, or `dismiss` when the app comes back to the front without one.
 */
export const authSessions = {
  open: undefined as OpenAuthSession | undefined,
  opened: [] as { url: string; returnUrl: string | null | undefined; options: unknown }[],
  /** The session reaches `url`: iOS hands it back, Android's system delivers it to the app as a link. */
  returnAt(url: string): void {
    if (Platform.OS === 'android') links.deliver(url);
    else this.open?.finish({ type: 'success', url });
  },
  /** The visitor closes the session. */
  close(): void {
    this.open?.finish({ type: Platform.OS === 'android' ? 'dismiss' : 'cancel' });
  },
  reset(): void {
    this.open = undefined;
    this.opened = [];
  },
};

export async function fakeOpenAuthSessionAsync(url: string, returnUrl?: string | null, options?: unknown): Promise<AuthSessionResult> {
  if (authSessions.open !== undefined) {
    throw new Error(Platform.OS === 'android' ? 'WebBrowser is already open, only one can be open at a time' : 'Another web browser is already open');
  }
  authSessions.opened.push({ url, returnUrl, options });
  return new Promise((resolve) => {
    let subscription: EmitterSubscription | undefined;
    const finish = (result: AuthSessionResult) => {
      subscription?.remove();
      authSessions.open = undefined;
      resolve(result);
    };
    if (Platform.OS === 'android') {
      subscription = Linking.addEventListener('url', ({ url: linked }: { url: string }) => {
        if (returnUrl && linked.startsWith(returnUrl)) finish({ type: 'success', url: linked });
      });
    }
    authSessions.open = { url, returnUrl, options, finish };
  });
}
