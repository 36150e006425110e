import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getInitialNotification } from '@react-native-firebase/messaging';
import { openBrowserAsync } from 'expo-web-browser';
import { Image, Platform, StyleSheet } from 'react-native';

import { webViews } from '../../jest/fakes';
import { deferred } from '../support/deferred';
import { PLAY_BUTTON, fakeController, homeState, renderHome, withFakeOpener } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, heldAnswer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();
const logs = captureLogs();
const SITE = 'https://site.example/';

// The site addresses here are mostly mailto: links, as if the app declared that scheme.
const opener = withFakeOpener({ declared: ['mailto'] });
beforeEach(() => {
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
});

describe('first display', () => {
  test('starts the initial-message request, then the address request, then the version read, before the first layout', async () => {
    // Each start notes how many times the web view had been drawn by then.
    const order: string[] = [];
    const note = (step: string) => order.push(`${step} after ${webViews.renders.length} layouts`);
    jest.mocked(getInitialNotification).mockImplementationOnce(async () => {
      note('initial message');
      return null;
    });
    const nodeFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      note(`GET ${new URL(String(input)).pathname}`);
      return nodeFetch(input, init);
    });
    const application = jest.requireMock<{ nativeApplicationVersion: string | null }>('expo-application');
    jest.spyOn(application, 'nativeApplicationVersion', 'get').mockImplementation(() => {
      note('installed version');
      return '1.0.0';
    });
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    const home = renderHome();
    await waitFor(() => expect(order).toHaveLength(4));
    expect(order.slice(0, 3)).toEqual(['initial message after 0 layouts', 'GET /app_domain.php after 0 layouts', 'installed version after 0 layouts']);
    expect(order[3]).toMatch(/^GET \/app_version\.php after /);
    held.release();
    await home.lookupsEnded();
  });

  test('shows a red page with an empty web view and the play button at six times its size', async () => {
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    renderHome();
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor).toBe('#ff0000');
    expect(webViews.last()?.source).toEqual({ html: '' });
    const button = StyleSheet.flatten(screen.getByRole('button', PLAY_BUTTON).props.style);
    expect(button).toMatchObject({ width: 56, height: 56, backgroundColor: 'transparent', transform: [{ scale: 6 }] });
    const face = within(screen.getByRole('button', PLAY_BUTTON)).UNSAFE_getByType(Image).props;
    expect({ style: StyleSheet.flatten(face.style), resizeMode: face.resizeMode, tintColor: face.tintColor }).toEqual({
      style: { width: 56, height: 56 },
      resizeMode: undefined,
      tintColor: undefined,
    });
    held.release();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
  });

  test('loads the looked-up address in the web view', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    renderHome();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
  });

  test('a failed address lookup is logged and leaves the web view empty', async () => {
    server.routes.set('/app_domain.php', answer(500, 'down'));
    renderHome();
    await waitFor(() => expect(logs.some((line) => line.startsWith('Error getUrl data: '))).toBe(true));
    expect(logs).toContain(`Error getUrl data: HttpStatusError: HTTP status 500 for ${server.origin}/app_domain.php`);
    expect(webViews.last()?.source).toEqual({ html: '' });
  });
});

describe('web view content process', () => {
  test.each(['onContentProcessDidTerminate', 'onRenderProcessGone'] as const)(
    'after %s a fresh native view shows the same address',
    async (event) => {
      server.routes.set('/app_domain.php', answer(200, SITE));
      renderHome();
      await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
      expect(webViews.mounts).toBe(1);
      act(() => webViews.last()?.[event]?.());
      expect(webViews.mounts).toBe(2);
      expect(webViews.last()?.source).toEqual({ uri: SITE });
    },
  );
  test.each([
    ['a page the visitor reached', `${SITE}checkout/step-2?cart=7`],
    ['the answer to a form the site posted', `${SITE}search`],
  ])('after it ends on %s, a fresh native view brings the visitor back to that page, not the start page', async (_case, page) => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    renderHome();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
    act(() => webViews.last()?.onNavigationStateChange?.({ url: page }));
    act(() => webViews.last()?.onContentProcessDidTerminate?.());
    expect([webViews.mounts, webViews.last()?.source]).toEqual([2, { uri: page }]);
  });
});

describe('getUrl', () => {
  test('with the web view created first, asks it for exactly one load of the new address', async () => {
    server.routes.set('/app_domain.php', answer(200, 'https://site.example'));
    const { state, rebuilds } = homeState();
    const controller = fakeController();
    state.webViewController = controller;
    await state.getUrl();
    expect(state.url).toBe('https://site.example');
    expect(controller.loadUrl.mock.calls).toEqual([['https://site.example/']]);
    expect(rebuilds.count).toBe(1);
  });

  test('a failing load goes to the app-wide handler; the address stays stored', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    const { state } = homeState();
    const controller = fakeController();
    controller.loadUrl.mockRejectedValue(new Error('web view gone'));
    state.webViewController = controller;
    await state.getUrl();
    expect(state.url).toBe(SITE);
    await waitFor(() => expect(logs).toEqual(['Uncaught failure: Error: web view gone']));
  });

  test('with the web view created later, stores the address and asks for no load', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    const { state, rebuilds } = homeState();
    await state.getUrl();
    const controller = fakeController();
    state.webViewController = controller;
    expect(state.url).toBe(SITE);
    expect(rebuilds.count).toBe(1);
    // A second lookup loads through the controller: the only load asked for is its own.
    server.routes.set('/app_domain.php', answer(200, 'https://second.example/'));
    await state.getUrl();
    await waitFor(() => expect(controller.loadUrl).toHaveBeenCalled());
    expect(controller.loadUrl.mock.calls).toEqual([['https://second.example/']]);
  });

  test('an address that does not parse is kept, logged, and neither loaded nor rebuilt', async () => {
    server.routes.set('/app_domain.php', answer(200, 'https://[broken'));
    const { state, rebuilds } = homeState();
    const controller = fakeController();
    state.webViewController = controller;
    await state.getUrl();
    expect(state.url).toBe('https://[broken');
    expect(rebuilds.count).toBe(0);
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(logs).toEqual([expect.stringMatching(/^Error getUrl data: TypeError: /)]);
  });

  test('getVersion gives the text, or nothing and a log line', async () => {
    const { state } = homeState();
    server.routes.set('/app_version.php', answer(200, '1.0.1\n'));
    await expect(state.getVersion()).resolves.toBe('1.0.1\n');
    server.routes.set('/app_version.php', answer(404, ''));
    await expect(state.getVersion()).resolves.toBeUndefined();
    expect(logs).toEqual([`Error getVersion data: HttpStatusError: HTTP status 404 for ${server.origin}/app_version.php`]);
  });
});

describe('openSiteExternally', () => {
  test('before the address arrived, asks about the empty text and fails with "Could not launch "', async () => {
    opener.canOpen.mockResolvedValue(false);
    const { state } = homeState();
    await expect(state.openSiteExternally()).rejects.toThrow(new Error('Could not launch '));
    expect(opener.canOpen.mock.calls).toEqual([['']]);
    expect(opener.open).not.toHaveBeenCalled();
  });

  const ios = Platform.OS === 'ios';
  const cases: [string, string, boolean][] = [
    ['https', 'https://site.example/', true],
    ['http', 'http://site.example/', true],
    ['leading spaces before https', '  https://site.example/', true],
    ['mailto', 'mailto:someone@site.example', false],
    ['a text that is no URI', 'not an address', false],
  ];
  test.each(cases)('%s: the check gets the text unchanged; web addresses go to the browser view on iOS', async (_name, url, web) => {
    // An opener that takes every text: these rows are about what the screen asks of it.
    opener.canOpen.mockResolvedValue(true);
    opener.open.mockResolvedValue(true);
    const { state } = homeState();
    state.url = url;
    await state.openSiteExternally();
    expect(opener.canOpen.mock.calls).toEqual([[url]]);
    if (ios && web) {
      expect(jest.mocked(openBrowserAsync).mock.calls).toEqual([[url.trimStart()]]);
      expect(opener.open).not.toHaveBeenCalled();
    } else {
      expect(opener.open.mock.calls).toEqual([[url]]);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  test.each([
    [true, 'opens'],
    [false, 'fails with'],
  ])('when the address changes during the check (allowed: %s), %s the new address', async (allowed) => {
    const check = deferred<boolean>();
    opener.canOpen.mockReturnValue(check.promise);
    const { state } = homeState();
    state.url = 'mailto:old@site.example';
    const opening = state.openSiteExternally();
    state.url = 'mailto:new@site.example';
    check.resolve(allowed);
    if (allowed) {
      await opening;
      expect(opener.open.mock.calls).toEqual([['mailto:new@site.example']]);
    } else {
      await expect(opening).rejects.toThrow('Could not launch mailto:new@site.example');
    }
  });
});

describe('play button', () => {
  test('opens the looked-up address', async () => {
    server.routes.set('/app_domain.php', answer(200, 'mailto:a@site.example'));
    const home = renderHome();
    await home.lookupsEnded();
    expect(webViews.last()?.source).toEqual({ html: '' });
    fireEvent.press(screen.getByRole('button', PLAY_BUTTON));
    await waitFor(() => expect(opener.open).toHaveBeenCalledWith('mailto:a@site.example'));
  });

  test.each(['canOpen', 'open'] as const)('a failing %s is logged by the app-wide handler and the screen stays as it was', async (call) => {
    server.routes.set('/app_domain.php', answer(200, 'mailto:a@site.example'));
    opener[call].mockRejectedValue(new Error('no handler service'));
    await renderHome().lookupsEnded();
    fireEvent.press(screen.getByRole('button', PLAY_BUTTON));
    await waitFor(() => expect(logs).toContain('Uncaught failure: Error: no handler service'));
    expect(logs.filter((line) => line.startsWith('Uncaught failure'))).toHaveLength(1);
    expect(screen.getByRole('button', PLAY_BUTTON)).toBeTruthy();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });
});

describe('web view settings', () => {
  test('grant no file access and no universal access from file URLs', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    renderHome();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
    const props = webViews.last() as unknown as Record<string, unknown>;
    for (const setting of ['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs', 'allowingReadAccessToURL']) {
      expect({ setting, value: props[setting] }).toEqual({ setting, value: undefined });
    }
    expect(props.mixedContentMode).toBeUndefined();
  });
});
