import notifee, { type Notification } from '@notifee/react-native';
import { act, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { messaging, notificationEvents, webViews, type FakeRemoteMessage } from '../../jest/fakes';
import { _firebaseMessagingBackgroundHandler } from '../../src/main';
import { MessagingManager } from '../../src/messaging_manager';
import { LocalNotifications } from '../../src/platform/notifications/notifications';
import { renderHome } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, heldAnswer, withLookupServer } from '../support/lookupServer';

// What app.config.ts puts in `extra` from SITE_DOMAINS, as expo-constants reads it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { siteDomains: ['www.site.example'], sitePermissions: [] } } },
}));

const server = withLookupServer();
const logs = captureLogs();
const SITE = 'https://shop.example/';
const ARTICLE = 'https://www.site.example/news/42';

beforeEach(() => {
  server.routes.set('/app_domain.php', answer(200, SITE));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  // As the entry does while the bundle loads.
  LocalNotifications.listenInBackground();
});

function message(link?: unknown): FakeRemoteMessage {
  return { notification: { title: 'News', body: 'Tonight' }, ...(link === undefined ? {} : { data: { link } }) };
}

/** The home screen with its lookups ended and the site shown, and the push set-up done. */
async function appRunning() {
  const home = renderHome();
  await new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler);
  await home.lookupsEnded();
  await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
  return home;
}

/** A foreground message, shown by the app itself as a notification; resolves with what Notifee was given. */
async function shownFor(pushed: FakeRemoteMessage): Promise<Notification> {
  const before = jest.mocked(notifee.displayNotification).mock.calls.length;
  act(() => messaging.deliverForeground(pushed));
  await waitFor(() => expect(jest.mocked(notifee.displayNotification).mock.calls.length).toBe(before + 1));
  return jest.mocked(notifee.displayNotification).mock.calls[before][0];
}

(Platform.OS === 'android' ? describe : describe.skip)("a tap on the app's own notification for a foreground message", () => {
  test.each([
    ['in the foreground', true],
    ['after the visitor left the app', false],
  ])('%s follows its link on SITE_DOMAINS, with no dialog', async (_case, inForeground) => {
    const home = await appRunning();
    const shown = await shownFor(message(ARTICLE));
    expect(shown.data).toEqual({ link: ARTICLE });
    await act(() => notificationEvents.tap(shown, inForeground));
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: ARTICLE }));
    expect([home.dialogs.snapshot(), logs.filter((line) => !line.startsWith('map =='))]).toEqual([[], []]);
  });

  test('that started the app once it had been ended follows its link', async () => {
    notificationEvents.launchedBy = { id: '0', title: 'News', body: 'Tonight', data: { link: ARTICLE } };
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: ARTICLE }));
    expect(home.dialogs.snapshot()).toEqual([]);
  });

  test('on SITE_DOMAINS needs no lookup; on the looked-up host it waits for the lookup', async () => {
    const held = heldAnswer(200, SITE);
    server.routes.set('/app_domain.php', held.route);
    const home = renderHome();
    await new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler);
    await act(async () => notificationEvents.tap(await shownFor(message(`${SITE}item/7`)), true));
    await act(async () => notificationEvents.tap(await shownFor(message(ARTICLE)), true));
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: ARTICLE }));
    held.release();
    await home.lookupsEnded();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: `${SITE}item/7` }));
  });

  test('twice with the same link loads its page again', async () => {
    await appRunning();
    const shown = await shownFor(message(ARTICLE));
    await act(() => notificationEvents.tap(shown, true));
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: ARTICLE }));
    await act(async () => notificationEvents.tap(await shownFor(message(ARTICLE)), true));
    await waitFor(() => expect(webViews.mounts).toBe(2));
  });

  test.each<[string, unknown, string]>([
    ['another host', 'https://other.example/x?token=secret', 'https://other.example/x'],
    ['a port', 'https://www.site.example:8443/', 'https://www.site.example:8443/'],
  ])('with a link to %s changes nothing but one log line', async (_case, link, logged) => {
    await appRunning();
    await act(async () => notificationEvents.tap(await shownFor(message(link)), true));
    await waitFor(() => expect(logs).toContain(`Notification link not followed: ${logged}`));
    expect(webViews.last()?.source).toEqual({ uri: SITE });
  });

  test('without a link, or with one that is not text, carries none and changes nothing', async () => {
    await appRunning();
    for (const pushed of [message(), message({ url: ARTICLE })]) {
      const shown = await shownFor(pushed);
      expect(shown.data).toBeUndefined();
      await act(() => notificationEvents.tap(shown, true));
    }
    // A later tap with a link can only show once the two before were passed over.
    await act(async () => notificationEvents.tap(await shownFor(message(ARTICLE)), true));
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: ARTICLE }));
    expect([webViews.mounts, logs.filter((line) => !line.startsWith('map =='))]).toEqual([1, []]);
  });
});
