/*
 * Leads the visitor out of the app in different ways and checks which app receives the address on
 * each system. A test first arranges the fake device and the configured domains, then shows the
 * site, takes a way out and reads where the address landed. That order matters, as the device and
 * installed version must be in place before the home screen runs its lookups. On Android the
 * interesting split is between a browser named by package and the system's default handler, which
 * the fake opener records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { device, installedApp, links, THIS_APP, webViews } from '../../jest/fakes';
import { PLAY_BUTTON, renderHome, withFakeOpener } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

// What app.config.ts puts in `extra` from SITE_DOMAINS, as expo-constants reads it.
const mockAppConfig = { extra: { siteDomains: [] as string[], sitePermissions: [] } };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The getter returns the object at each read, so a later read sees the
// domains a test has set.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

const server = withLookupServer();
const logs = captureLogs();
const opener = withFakeOpener();
const SITE = 'https://site.example/';
const android = Platform.OS === 'android';

beforeEach(() => {
  // Set afresh each time, since one test empties the list.
  mockAppConfig.extra.siteDomains = ['site.example', 'www.site.example'];
  server.routes.set('/app_domain.php', answer(200, SITE));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
});

/** The site is shown, its lookups ended. */
async function siteShown(): Promise<void> {
  const home = renderHome();
  await home.lookupsEnded();
  await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
}

/** The three ways out of the app, each run on the site as shown; the update prompt's needs another version installed. */
const WAYS_OUT: [string, string, () => Promise<void>][] = [
  ['the play button', '1.0.0', async () => fireEvent.press(screen.getByRole('button', PLAY_BUTTON))],
  [
    'the update prompt\'s "Ok"',
    '0.9.0',
    async () => {
      // The prompt appears because 0.9.0 is installed while the server answers 1.0.0. It opens
      // some time after the lookup, so it is awaited.
      fireEvent.press(await screen.findByText('Ok'));
    },
  ],
  ['a new window of the site', '1.0.0', async () => act(() => webViews.last()?.onOpenWindow?.({ nativeEvent: { targetUrl: SITE } } as never))],
];

/** Where the address went, once something has opened it. */
async function openedBy(): Promise<string[]> {
  // Brings both systems to one form, "who: address". iOS is read from the calls to the in-app
  // browser, Android from what the fake device says was opened, whichever route led there.
  if (!android) {
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalled());
    return jest.mocked(openBrowserAsync).mock.calls.map(([url]) => `browser view: ${url}`);
  }
  await waitFor(() => expect(device.opened).not.toEqual([]));
  return device.opened.map(({ by, url }) => `${by}: ${url}`);
}

describe.each(WAYS_OUT)('%s', (_way, installed, takeIt) => {
  // Runs before the home screen is rendered, so the version check already compares against this
  // value.
  beforeEach(() => {
    installedApp.version = installed;
  });

  test.each([
    ['is the verified handler of the host', true],
    ['is not verified for the host', false],
  ])('opens the site in the default browser when the app %s, and the web view stays', async (_case, verified) => {
    if (verified) device.verifiedHosts.add('site.example');
    await siteShown();
    await takeIt();
    expect(await openedBy()).toEqual([android ? `org.mozilla.firefox: ${SITE}` : `browser view: ${SITE}`]);
    // Android gets the browser's package by name, so the system has no choice to make, even where
    // this app is itself the verified handler of the host.
    if (android) expect(jest.mocked(openBrowserAsync).mock.calls).toEqual([[SITE, { browserPackage: 'org.mozilla.firefox' }]]);
    // The default opener was not used, there is still one link listener, and the same web view
    // still shows the site.
    expect([opener.open.mock.calls, links.listeners.length, webViews.mounts, webViews.last()?.source]).toEqual([[], 1, 1, { uri: SITE }]);
  });

  test('without SITE_DOMAINS opens the site as before: Android through its default handler, iOS in the browser view', async () => {
    mockAppConfig.extra.siteDomains = [];
    await siteShown();
    await takeIt();
    expect(await openedBy()).toEqual([android ? `org.mozilla.firefox: ${SITE}` : `browser view: ${SITE}`]);
    // With no domains listed, Android passes the bare address to the default opener and names no
    // browser; iOS opens its browser view either way.
    expect(opener.open.mock.calls).toEqual(android ? [[SITE]] : []);
    expect(jest.mocked(openBrowserAsync).mock.calls).toEqual(android ? [] : [[SITE]]);
  });
});

(android ? describe : describe.skip)('on Android, the browser for the site', () => {
  beforeEach(() => device.verifiedHosts.add('site.example'));

  test('is the first one that shows Custom Tabs when the default one shows none', async () => {
    // The default browser is passed over for lack of Custom Tabs. The choice then falls on the
    // first in the list that has them, here Chrome, though Firefox is installed too.
    device.browsers = [{ packageName: 'com.example.plain', customTabs: false }, ...device.browsers];
    device.defaultBrowser = 'com.example.plain';
    await siteShown();
    fireEvent.press(screen.getByRole('button', PLAY_BUTTON));
    expect(await openedBy()).toEqual([`com.android.chrome: ${SITE}`]);
  });

  test('is never this app, even when the system lists it among the browsers', async () => {
    // First in the list, the default and able to show Custom Tabs: this app would win by every
    // other rule, so only leaving it out by its package gives Chrome.
    device.browsers = [{ packageName: THIS_APP, customTabs: true }, ...device.browsers];
    device.defaultBrowser = THIS_APP;
    await siteShown();
    fireEvent.press(screen.getByRole('button', PLAY_BUTTON));
    expect(await openedBy()).toEqual([`com.android.chrome: ${SITE}`]);
  });

  test('missing, opens nothing and hands the address back to nobody: one line is logged', async () => {
    device.browsers = [{ packageName: 'com.example.plain', customTabs: false }];
    await siteShown();
    // The query carries a token, and the expected log line ends at "help" in both places: an
    // address is logged without its query.
    act(() => webViews.last()?.onOpenWindow?.({ nativeEvent: { targetUrl: `${SITE}help?token=secret` } } as never));
    await waitFor(() => expect(logs).toEqual([`No app opens ${SITE}help: Error: No browser opens ${SITE}help`]));
    expect([device.opened, opener.open.mock.calls]).toEqual([[], []]);
  });

  // An App Link filter names the scheme and host alone: any port and any user match it.
  test.each([
    ['a port', 'https://site.example:8443/page'],
    ['a user', 'https://me@site.example/page'],
    ['upper case and a trailing dot', 'https://SITE.example./page'],
    ['another host of SITE_DOMAINS', 'https://www.site.example/page'],
  ])('takes the site\'s host with %s too', async (_case, url) => {
    await siteShown();
    act(() => webViews.last()?.onOpenWindow?.({ nativeEvent: { targetUrl: url } } as never));
    await waitFor(() => expect(device.opened).not.toEqual([]));
    // The empty list of opener calls shows that the address took the route with a named browser,
    // not the default handler.
    expect([device.opened.map(({ by }) => by), opener.open.mock.calls]).toEqual([['org.mozilla.firefox'], []]);
  });

  test.each([
    ['another host', 'https://other.example/page'],
    ['plain http', 'http://site.example/page'],
  ])('takes no part for %s: the system\'s default handler opens it, as before', async (_case, url) => {
    // Verified for this host too, so verification alone doesn't decide: the address must be https
    // and its host one of the listed domains.
    device.verifiedHosts.add('other.example');
    await siteShown();
    act(() => webViews.last()?.onOpenWindow?.({ nativeEvent: { targetUrl: url } } as never));
    await waitFor(() => expect(opener.open).toHaveBeenCalled());
    expect(opener.open.mock.calls).toEqual([[url]]);
  });
});
