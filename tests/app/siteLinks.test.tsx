import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { downloads } from '../../jest/fakeFiles';
import { links, messaging, webViews, type FakeRemoteMessage } from '../../jest/fakes';
import { FETCH_FUNCTION } from '../../src/platform/webView/bridge/pageBridgeScript';
import { PLAY_BUTTON, renderHome, withFakeOpener } from '../support/home';
import { visit } from '../support/pageBridge';
import { captureLogs } from '../support/logs';
import { answer, heldAnswer, withLookupServer } from '../support/lookupServer';

// What app.config.ts puts in `extra` from SITE_DOMAINS, as expo-constants reads it.
const mockAppConfig = { extra: { siteDomains: [] as string[], sitePermissions: [] } };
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
// The looked-up site is on a host of its own, not in SITE_DOMAINS.
const SITE = 'https://shop.example/';
const ARTICLE = 'https://www.site.example/news/42?from=mail#top';

beforeEach(() => {
  mockAppConfig.extra.siteDomains = ['site.example', 'www.site.example'];
  server.routes.set('/app_domain.php', answer(200, SITE));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
});

function shown(): string | undefined {
  return webViews.last()?.source.uri;
}

function everyAddressShown(): (string | undefined)[] {
  return webViews.renders.map((render) => render.source.uri);
}

/** The play button still opens the looked-up address: `url` keeps what the lookup said. */
async function playButtonOpens(address: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', PLAY_BUTTON));
  // iOS opens a web address in the browser view, Android through Linking.
  const opened = Platform.OS === 'ios' ? jest.mocked(openBrowserAsync) : opener.open;
  await waitFor(() => expect(opened).toHaveBeenCalled());
  expect(opener.canOpen.mock.calls).toEqual([[address]]);
  expect(opened.mock.calls).toEqual([[address]]);
}

// Hostile or foreign forms of a site link; none may take the web view anywhere.
const FOREIGN_LINKS: [string, string][] = [
  ['another host', 'https://other.example/news'],
  ['a host that only ends like the site', 'https://evilsite.example/'],
  ['a subdomain nobody listed', 'https://m.site.example/'],
  ['the site as a subdomain of another', 'https://site.example.evil.example/'],
  ['the site in the query', 'https://evil.example/?next=https://site.example/'],
  ['the site as a user name', 'https://site.example@evil.example/'],
  ['a user and password', 'https://me:secret@site.example/'],
  ['plain http', 'http://site.example/'],
  ['another port', 'https://site.example:8443/'],
  ['a trailing dot', 'https://site.example./'],
  ['leading space', ' https://site.example/'],
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['intent:', 'intent://site.example/#Intent;scheme=https;end'],
  ['the dev client scheme', 'exp+lantern-boulevards://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081'],
  ['no address at all', 'not a link'],
];

describe('a start from a link', () => {
  test('shows the link at once, while the lookup still travels; both lookups still run and `url` keeps the looked-up address', async () => {
    links.initial = ARTICLE;
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    const home = renderHome();
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
    held.release();
    await home.lookupsEnded();
    expect([server.hits('/app_domain.php'), shown(), webViews.mounts]).toEqual([1, ARTICLE, 1]);
    expect(everyAddressShown()).not.toContain(SITE);
    expect(logs).toEqual([]);
    await playButtonOpens(SITE);
  });

  test('on the host in another case and the explicit default port, shows the address as the parser writes it', async () => {
    links.initial = 'HTTPS://Site.Example:443/A?b=1';
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe('https://site.example/A?b=1'));
  });

  test('shows its page even when the address lookup fails, which is still logged', async () => {
    links.initial = ARTICLE;
    server.routes.set('/app_domain.php', answer(500, 'down'));
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    expect(logs).toContain(`Error getUrl data: HttpStatusError: HTTP status 500 for ${server.origin}/app_domain.php`);
  });

  test.each(FOREIGN_LINKS)('from %s shows the looked-up address, as a start without a link', async (_case, link) => {
    links.initial = link;
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    expect(everyAddressShown().filter((uri) => uri !== undefined)).toEqual([SITE]);
  });

  test('whose question fails shows the looked-up address; the failure goes to the app-wide handler', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValue(new Error('Could not get the initial URL'));
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    expect(logs).toContain('Uncaught failure: Error: Could not get the initial URL');
  });
});

describe('a link while the app runs', () => {
  test('takes the web view there; a later lookup answer keeps it there and stays in `url`', async () => {
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    const home = renderHome();
    await waitFor(() => expect(links.listeners).toHaveLength(1));
    act(() => links.deliver(ARTICLE));
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    held.release();
    await home.lookupsEnded();
    expect(shown()).toBe(ARTICLE);
    await playButtonOpens(SITE);
  });

  test('after the site has loaded, each one loads in turn', async () => {
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    act(() => links.deliver('https://site.example/a'));
    await waitFor(() => expect(shown()).toBe('https://site.example/a'));
    act(() => links.deliver(ARTICLE));
    await waitFor(() => expect(shown()).toBe(ARTICLE));
  });

  test.each([
    ['the page the web view shows', SITE, () => undefined],
    ['the page it was last asked to load, after the visitor browsed on', SITE, () => visit('https://shop.example/cart')],
    ['the page the visitor browsed to', 'https://shop.example/cart', () => visit('https://shop.example/cart')],
  ])('to %s loads it again, in a fresh native view', async (_case, link, before) => {
    mockAppConfig.extra.siteDomains = ['site.example', 'www.site.example', 'shop.example'];
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    before();
    act(() => links.deliver(link));
    await waitFor(() => expect(webViews.mounts).toBe(2));
    expect(shown()).toBe(link);
    act(() => links.deliver(link));
    await waitFor(() => expect(webViews.mounts).toBe(3));
  });

  test.each(FOREIGN_LINKS)('from %s changes nothing', async (_case, link) => {
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    // A site link sent after it can only show once the foreign one has been passed over.
    act(() => links.deliver(link));
    act(() => links.deliver('https://site.example/after'));
    await waitFor(() => expect(shown()).toBe('https://site.example/after'));
    expect(everyAddressShown().filter((uri) => uri !== undefined)).not.toContain(link);
  });
});

/** The title and body of each open message dialog, bottom first. */
async function dialogShown(title: string, body: string): Promise<void> {
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(body)).toBeTruthy();
}

function opened(link: unknown): FakeRemoteMessage {
  return { notification: { title: 'News', body: 'Tonight' }, data: { link } };
}

const notLogged = (line: string) => !line.startsWith('Notification link');

describe('a notification with a link', () => {
  test.each([
    ['the looked-up site', 'https://shop.example/item/7?size=m'],
    ['SITE_DOMAINS', ARTICLE],
  ])('that started the app, on %s, takes the web view there; the dialog shows as before', async (_case, link) => {
    jest.mocked(getInitialNotification).mockResolvedValue(opened(link) as never);
    const home = renderHome();
    await home.lookupsEnded();
    await dialogShown('News', 'Tonight');
    await waitFor(() => expect(shown()).toBe(link));
    expect(logs.filter((line) => !notLogged(line))).toEqual([]);
  });

  test('on SITE_DOMAINS, takes the web view there at once, while the lookup still travels', async () => {
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    jest.mocked(getInitialNotification).mockResolvedValue(opened(ARTICLE) as never);
    const home = renderHome();
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    await dialogShown('News', 'Tonight');
    held.release();
    await home.lookupsEnded();
    expect([shown(), everyAddressShown()]).toEqual([ARTICLE, expect.not.arrayContaining([SITE])]);
  });

  test('opened again after the visitor browsed on, loads its page again', async () => {
    const home = renderHome();
    await waitFor(() => expect(onNotificationOpenedApp).toHaveBeenCalled());
    await home.lookupsEnded();
    act(() => messaging.deliverOpened(opened(ARTICLE)));
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    visit('https://www.site.example/news/43');
    act(() => messaging.deliverOpened(opened(ARTICLE)));
    await waitFor(() => expect(webViews.mounts).toBe(2));
    expect(shown()).toBe(ARTICLE);
  });

  test('opened while the app runs takes the web view there, and the dialog shows as before', async () => {
    const home = renderHome();
    await waitFor(() => expect(onNotificationOpenedApp).toHaveBeenCalled());
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    act(() => messaging.deliverOpened(opened(ARTICLE)));
    await dialogShown('News', 'Tonight');
    await waitFor(() => expect(shown()).toBe(ARTICLE));
  });

  test('on the looked-up host is not followed when the lookup failed: that host is then unknown', async () => {
    server.routes.set('/app_domain.php', answer(500, 'down'));
    jest.mocked(getInitialNotification).mockResolvedValue(opened('https://shop.example/item') as never);
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(logs).toContain('Notification link not followed: https://shop.example/item'));
    await dialogShown('News', 'Tonight');
    expect(shown()).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ...FOREIGN_LINKS,
    ['a link that is not text', { url: ARTICLE }],
    ['an empty link', ''],
  ])('from %s changes nothing but one log line without query, fragment or user', async (_case, link) => {
    const home = renderHome();
    await waitFor(() => expect(onNotificationOpenedApp).toHaveBeenCalled());
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    act(() => messaging.deliverOpened(opened(link)));
    await dialogShown('News', 'Tonight');
    await waitFor(() => expect(logs.filter((line) => !notLogged(line))).toHaveLength(1));
    const [line] = logs.filter((entry) => !notLogged(entry));
    expect(line).toMatch(/^Notification link not followed: /);
    expect(line).not.toMatch(/[?#@]|secret|cookie/);
    expect(shown()).toBe(SITE);
  });

  test.each([
    ['https://evil.example/path?token=secret#frag', 'https://evil.example/path'],
    ['https://me:secret@evil.example:8443/x', 'https://evil.example:8443/x'],
    ['javascript:alert(1)', '(a javascript: address)'],
    ['not a link', '(not an address)'],
  ])('%s is logged as %s', async (link, logged) => {
    jest.mocked(getInitialNotification).mockResolvedValue(opened(link) as never);
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(logs).toContain(`Notification link not followed: ${logged}`));
  });

  test('a message without a link logs nothing of links and leaves the site shown', async () => {
    jest.mocked(getInitialNotification).mockResolvedValue({ notification: { title: 'News', body: 'Tonight' } } as never);
    const home = renderHome();
    await home.lookupsEnded();
    await dialogShown('News', 'Tonight');
    // A later opening's link can be followed only after the first message was handled.
    act(() => messaging.deliverOpened(opened(ARTICLE)));
    await waitFor(() => expect(shown()).toBe(ARTICLE));
    expect(logs.filter((line) => !notLogged(line))).toEqual([]);
    expect(everyAddressShown().filter((uri) => uri !== undefined)).toEqual([SITE, ARTICLE]);
  });
});

/** The fetches the app asked the top page for, from the scripts it ran there. */
function askedFetches(): string[] {
  const asks: string[] = [];
  const window = { [FETCH_FUNCTION]: (_id: number, address: string) => asks.push(address) };
  for (const script of webViews.injected) new Function('window', script)(window);
  return asks;
}

/**
 * iOS's web view loads an address, whose answer is a file: the load's start, then the
 * download of the top document, with the origin of the document the navigation started from (the site's page shown).
 */
function answeredWithFile(url: string): void {
  act(() => webViews.last()?.onLoadStart?.({ nativeEvent: { url } }));
  visit(url);
  act(() => webViews.last()?.onFileDownload?.({ nativeEvent: { downloadUrl: url, isTopFrame: true, sourceOrigin: new URL(SITE).origin } }));
}

/** The web view's page finished loading. */
function loaded(url: string): void {
  act(() => webViews.last()?.onLoadStart?.({ nativeEvent: { url } }));
  visit(url);
  act(() => webViews.finishLoad(url));
}

(Platform.OS === 'ios' ? describe : describe.skip)('a link whose answer is a file, on iOS', () => {
  const OWN_SITE = 'https://www.site.example/';
  const INVOICE = 'https://www.site.example/files/invoice.pdf';

  test.each([
    ['its own web view', false],
    ["the root's web view layer", true],
  ])('on a cold start shows the looked-up site in its place, and the site\'s page fetches the file as for a tap (%s)', async (_where, inSiteLayer) => {
    server.routes.set('/app_domain.php', answer(200, OWN_SITE));
    links.initial = INVOICE;
    const home = renderHome({ inSiteLayer });
    await waitFor(() => expect(shown()).toBe(INVOICE));
    answeredWithFile(INVOICE);
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(OWN_SITE));
    expect(askedFetches()).toEqual([]);
    loaded(OWN_SITE);
    expect([askedFetches(), logs]).toEqual([[INVOICE], []]);
    await playButtonOpens(OWN_SITE);
  });

  test('that comes before the lookup has answered shows the site once it answers', async () => {
    const held = heldAnswer(200, OWN_SITE);
    server.routes.set('/app_domain.php', held.route);
    links.initial = INVOICE;
    const home = renderHome();
    await waitFor(() => expect(shown()).toBe(INVOICE));
    answeredWithFile(INVOICE);
    held.release();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(OWN_SITE));
    loaded(OWN_SITE);
    expect(askedFetches()).toEqual([INVOICE]);
  });

  test('while the site is shown leaves the visitor\'s page, and the file of another origin is fetched by the app', async () => {
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(shown()).toBe(SITE));
    loaded(`${SITE}account`);
    act(() => links.deliver(INVOICE));
    await waitFor(() => expect(shown()).toBe(INVOICE));
    answeredWithFile(INVOICE);
    await waitFor(() => expect(downloads.requests.map(({ url }) => url)).toEqual([INVOICE]));
    // Nothing serves the made-up host here: the app's own fetch of it fails, as any download can.
    await waitFor(() => expect(logs).toEqual([expect.stringMatching(`^Download failed: ${INVOICE}: `)]));
    expect([webViews.mounts, askedFetches()]).toEqual([1, []]);
    act(() => webViews.last()?.onContentProcessDidTerminate?.());
    expect(shown()).toBe(`${SITE}account`);
  });

  test('sent again loads it again in a fresh web view, which then shows the site in its place', async () => {
    const home = renderHome();
    await home.lookupsEnded();
    loaded(`${SITE}account`);
    act(() => links.deliver(INVOICE));
    await waitFor(() => expect(shown()).toBe(INVOICE));
    answeredWithFile(INVOICE);
    act(() => links.deliver(INVOICE));
    await waitFor(() => expect(webViews.mounts).toBe(2));
    answeredWithFile(INVOICE);
    await waitFor(() => expect(shown()).toBe(SITE));
    loaded(SITE);
    await waitFor(() => expect(downloads.requests.map(({ url }) => url)).toEqual([INVOICE, INVOICE]));
    await waitFor(() => expect(logs).toHaveLength(2));
  });

  test('a file the page itself went to, with no tap, is still refused', async () => {
    const home = renderHome();
    await home.lookupsEnded();
    loaded(SITE);
    answeredWithFile(`${SITE}files/export.csv`);
    await waitFor(() => expect(logs).toEqual([`Download refused: ${SITE}files/export.csv: no tap on the page asked for it`]));
    expect([downloads.requests, askedFetches()]).toEqual([[], []]);
  });
});
