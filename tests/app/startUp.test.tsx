/*
 * Runs whole starts of the app, from createAppHost through main to the home screen, against a
 * lookup server and faked Firebase, web view and device. Several tests hold one step of the set-up
 * open with a deferred promise, check what has and hasn't happened by then, release it and check
 * the rest. The two server routes stand for the site's address and the current version, so their
 * hit counts show whether a lookup was sent twice. Log lines are compared as whole lists, so an
 * unexpected extra line fails a test as surely as a missing one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, getIsHeadless, getToken, requestPermission, subscribeToTopic } from '@react-native-firebase/messaging';
import { hideAsync } from 'expo-splash-screen';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { installedApp, webViews } from '../../jest/fakes';
import { _HomeScreenState } from '../../src/home_inappwebview';
import { _firebaseMessagingBackgroundHandler, getIt, main } from '../../src/main';
import { MessagingManager } from '../../src/messaging_manager';
import { appRoot } from '../../src/dialogs/appRoot';
import { createAppHost } from '../../src/platform/host/host';
import { startWhenShown } from '../../src/platform/host/startWhenShown';
import * as http from '../../src/utils/http';
import { ServiceRegistry } from '../../src/utils/registry';
import { deferred } from '../support/deferred';
import { PLAY_BUTTON } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

// Each test is one start of the app: a root of its own, and the registry as a new process finds it.
const server = withLookupServer();
const logs = captureLogs();
// The registry outlives a test, and registering the same class twice throws. A manager left from
// the previous start would therefore make the next one fail.
beforeEach(() => (getIt as unknown as { singletons: Map<unknown, unknown> }).singletons.clear());
// The spies sit on shared prototypes and modules, so without this they would still be in place,
// with their old calls, in the next test.
afterEach(() => jest.restoreAllMocks());

test('the home screen appears only after the set-up has finished, with the manager registered', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  const permission = deferred<number>();
  jest.mocked(requestPermission).mockReturnValue(permission.promise as never);
  const setUp = jest.spyOn(MessagingManager.prototype, 'setupFirebase');
  const AppHost = createAppHost(main, appRoot());
  render(<AppHost />);
  await waitFor(() => expect(requestPermission).toHaveBeenCalled());
  // This absence means something only because requestPermission has been seen called: the start is
  // known to be under way and stopped at the prompt, not merely yet to begin.
  expect(screen.queryByRole('button', PLAY_BUTTON)).toBeNull();
  // The system's prompt must not open under the splash.
  expect(jest.mocked(hideAsync).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(requestPermission).mock.invocationCallOrder[0]);

  permission.resolve(1);
  await screen.findByRole('button', PLAY_BUTTON);
  expect(getIt).toBe(ServiceRegistry.instance);
  expect(setUp).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler, expect.any(Function));
  // mock.contexts holds the `this` of each call, so this proves that the registered manager is the
  // very instance that was set up, not a second one.
  expect(getIt.get(MessagingManager)).toBe(setUp.mock.contexts[0]);
  expect(() => getIt.registerSingleton(MessagingManager, new MessagingManager())).toThrow('MessagingManager is already registered');
  await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
  expect(logs).toEqual([]);
});

test('a failed set-up is reported by the app-wide handler and the home screen still starts', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  // Throws synchronously instead of returning a rejected promise, so the start has to survive an
  // exception from the call itself.
  jest.mocked(getApp).mockImplementation(() => {
    throw new Error('No Firebase App has been created');
  });
  const AppHost = createAppHost(main, appRoot());
  render(<AppHost />);
  await screen.findByRole('button', PLAY_BUTTON);
  // The whole list is compared: the failure is reported once, and the version lookup adds nothing
  // to it.
  expect(logs).toEqual(['Uncaught failure: Error: No Firebase App has been created']);
  await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
});

test('a root mounted again, as when Android recreates the activity, shows the app without starting it again', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  // The wrapper still runs the real main, so the app truly starts while its calls are counted.
  const start = jest.fn(main);
  // One AppHost serves both renders. What remembers that the start has run must therefore outlive
  // the unmounted component; a second createAppHost here would test two separate starts.
  const AppHost = createAppHost(start, appRoot());
  const first = render(<AppHost />);
  await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: 'https://site.example/' }));
  first.unmount();
  // Forgets the first mount's renders; otherwise the next waitFor could pass at once on the old
  // source.
  webViews.reset();
  render(<AppHost />);
  await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: 'https://site.example/' }));
  expect(start).toHaveBeenCalledTimes(1);
  expect(jest.mocked(requestPermission)).toHaveBeenCalledTimes(1);
});

describe('while the set-up waits for the topic subscription', () => {
  const SITE = 'https://site.example/';

  /** Starts the app with the subscription held; resolves once both lookups have reached the server. */
  async function startHeld() {
    const subscription = deferred<void>();
    jest.mocked(subscribeToTopic).mockReturnValue(subscription.promise);
    // Both spies call through to the real code. They must be in place before the render, as the
    // lookups go out during the set-up.
    const getVersion = jest.spyOn(_HomeScreenState.prototype, 'getVersion');
    // The promises these calls return are what `answered` awaits. It uses allSettled, so a lookup
    // that fails with status 500 counts as answered too instead of throwing in the helper.
    const sent = jest.spyOn(http, 'httpGetText');
    const AppHost = createAppHost(main, appRoot());
    render(<AppHost />);
    // Both requests arrive while the subscription is still pending, which shows that they don't
    // wait for the set-up to end.
    await waitFor(() => expect([server.hits('/app_domain.php'), server.hits('/app_version.php')]).toEqual([1, 1]));
    await waitFor(() => expect(subscribeToTopic).toHaveBeenCalled());
    return {
      /** Waits until both answers have reached the app. */
      answered: () => act(async () => void (await Promise.allSettled(sent.mock.results.map((result) => result.value as Promise<string>)))),
      /** Ends the subscription, then waits until the version check has taken its answer. */
      async subscribed() {
        subscription.resolve();
        await waitFor(() => expect(getVersion).toHaveBeenCalled());
        // The first call's result is the promise getVersion returned. Awaiting it inside act lets
        // the state changes it causes render before the test goes on.
        await act(async () => void (await getVersion.mock.results[0]?.value));
      },
      // For a start in which getVersion is never called: `subscribed` would wait for that call
      // until it timed out.
      subscriptionEnds: () => subscription.resolve(),
      getVersion,
    };
  }

  test('the lookups are out and the site loads out of sight; the initial-message request waits; then that same view shows it, loaded once', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    const app = await startHeld();
    await app.answered();
    // Android loads the site at once; iOS warms a blank view, as its media rule is fixed at creation.
    const early = Platform.OS === 'android' ? { uri: SITE } : { html: '' };
    await waitFor(() => expect(webViews.last()?.source).toEqual(early));
    // The layer takes no touches and is hidden from screen readers on both systems. Queries may
    // skip elements hidden that way, hence includeHiddenElements.
    expect(screen.getByTestId('site-layer', { includeHiddenElements: true }).props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(getInitialNotification).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', PLAY_BUTTON)).toBeNull();

    await app.subscribed();
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SITE }));
    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('site-layer', { includeHiddenElements: true }).props).not.toHaveProperty('accessibilityElementsHidden');
    await screen.findByRole('button', PLAY_BUTTON);
    // One native view for the whole start, and one load of the address.
    const sources = webViews.renders.map((render) => JSON.stringify(render.source)).filter((source, i, all) => source !== all[i - 1]);
    // Renders that repeat the previous source were folded above, so only changes of source count.
    // On iOS the list is the blank page, then the site. On Android both entries are the site's
    // address, and the Set reduces them to one, so a second change of source would fail there.
    expect({ mounts: webViews.mounts, sources }).toEqual({ mounts: 1, sources: [...new Set([JSON.stringify(early), JSON.stringify({ uri: SITE })])] });
    // Still one request each: the home screen took the early answers and did not ask again.
    expect([server.hits('/app_domain.php'), server.hits('/app_version.php')]).toEqual([1, 1]);
    expect(logs).toEqual([]);
  });

  test('a failed lookup logs its line only once the home screen runs, and once', async () => {
    server.routes.set('/app_domain.php', answer(500, 'down'));
    server.routes.set('/app_version.php', answer(404, ''));
    const app = await startHeld();
    await app.answered();
    // Both failures have reached the app by now, yet neither is logged: they are kept until the
    // home screen takes the answers.
    expect(logs).toEqual([]);

    await app.subscribed();
    await waitFor(() => expect(logs).toHaveLength(2));
    // The two lookups may end in either order. Sorting puts getUrl before getVersion, as U comes
    // before V.
    expect(logs.sort()).toEqual([
      `Error getUrl data: HttpStatusError: HTTP status 500 for ${server.origin}/app_domain.php`,
      `Error getVersion data: HttpStatusError: HTTP status 404 for ${server.origin}/app_version.php`,
    ]);
    // With no address to load, the view stays on the blank page.
    expect(webViews.last()?.source).toEqual({ html: '' });
    expect([server.hits('/app_domain.php'), server.hits('/app_version.php')]).toEqual([1, 1]);
  });

  test('a failing version reader leaves the early version answer untaken: no line of its own, no prompt', async () => {
    // Makes reading the installed version fail, while the server's version lookup succeeds.
    installedApp.version = null;
    server.routes.set('/app_domain.php', answer(500, 'down'));
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    const app = await startHeld();
    await app.answered();
    app.subscriptionEnds();
    await waitFor(() => expect(logs).toHaveLength(2));
    expect(logs.sort()).toEqual([
      `Error getUrl data: HttpStatusError: HTTP status 500 for ${server.origin}/app_domain.php`,
      'Uncaught failure: Error: The installed version name is not available',
    ]);
    // The reader's error went to the app-wide handler before getVersion could run, which is why
    // its line starts with "Uncaught failure" and not "Error getVersion data".
    expect(app.getVersion).not.toHaveBeenCalled();
    // The server's 2.0.0 opens no update prompt when the installed version is unknown.
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });
});

describe('a set-up that hangs', () => {
  const SLOW_LINE = 'Messaging set-up still running after 10 s: starting the app';

  // Only the clock of timers is faked: sockets and promise callbacks run as usual.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance', 'Date', 'hrtime'] }));
  afterEach(() => jest.useRealTimers());

  // Lets pending socket work and promise chains run for five turns of the real event loop while
  // the faked timers stand still. waitFor would not do before the ten-second check, since under
  // Jest's fake timers it moves the clock forward itself.
  async function flush(): Promise<void> {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    });
  }

  test('waits for the user however long, then starts the UI 10 s after the answer while the network hangs', async () => {
    server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    const permission = deferred<number>();
    const token = deferred<string>();
    jest.mocked(requestPermission).mockReturnValue(permission.promise as never);
    jest.mocked(getToken).mockReturnValue(token.promise);
    const AppHost = createAppHost(main, appRoot());
    render(<AppHost />);
    await flush();
    expect(requestPermission).toHaveBeenCalled();

    // The user takes a minute to answer: no grace period runs meanwhile.
    await act(async () => jest.advanceTimersByTime(60_000));
    await flush();
    // A minute is six times the grace period, so a countdown begun at launch would have logged its
    // line by now.
    expect(logs).toEqual([]);
    expect(screen.queryByLabelText('Open the site')).toBeNull();

    permission.resolve(1);
    await flush();
    expect(getToken).toHaveBeenCalled();
    // Tests the boundary exactly: nothing at 9,999 ms after the answer, and the line one
    // millisecond later, at 10,000.
    await act(async () => jest.advanceTimersByTime(9_999));
    expect(logs).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(logs).toEqual([SLOW_LINE]);
    await screen.findByLabelText('Open the site');

    // The set-up goes on, and its end starts nothing a second time.
    token.resolve('late-token');
    // The UI is already up, but the set-up was not abandoned: given its token, it goes on to the
    // topic subscription.
    await flush();
    expect(subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'lanternboulevards');
    // Another minute would expose a grace period that was still armed or had been started again.
    await act(async () => jest.advanceTimersByTime(60_000));
    await flush();
    expect(screen.getAllByLabelText('Open the site')).toHaveLength(1);
    expect(logs).toEqual([SLOW_LINE]);
    expect(server.hits('/app_domain.php')).toBe(1);
  });
});

describe('a launch in the background', () => {
  const ios = Platform.OS === 'ios';

  // Replaces AppState with a state the test controls. The returned set shows who is listening, and
  // `become` changes the state and tells the listeners.
  function fakeAppState(initial: AppStateStatus) {
    const listeners = new Set<(state: AppStateStatus) => void>();
    let current = initial;
    // The preset's AppState is a bare mock: give it a state that changes.
    Object.defineProperty(AppState, 'currentState', { get: () => current, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    return {
      listeners,
      become(state: AppStateStatus) {
        // Set before the listeners run, so one that reads AppState.currentState sees the new
        // state. They are called from a copy, because a listener may remove itself while being
        // called.
        current = state;
        for (const listener of [...listeners]) listener(state);
      },
    };
  }

  // Each system's case runs in its own project.
  test(`a launch in the background for a message ${ios ? 'waits until the app is first active' : 'is never asked about on Android'}`, async () => {
    server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    jest.mocked(getIsHeadless).mockResolvedValue(true);
    const appState = fakeAppState('background');
    // Here main is wrapped in startWhenShown, which decides when it runs; the tests above pass
    // main directly.
    const AppHost = createAppHost(() => startWhenShown(main), appRoot());
    render(<AppHost />);
    // Android starts at once although the state is 'background' and the headless check would
    // answer true.
    if (!ios) {
      await screen.findByLabelText('Open the site');
      expect(getIsHeadless).not.toHaveBeenCalled();
      await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
      return;
    }

    // A registered listener shows that the launch check has answered and the start is now waiting
    // for a change of state.
    await waitFor(() => expect(appState.listeners.size).toBe(1));
    // Neither state counts as shown, so both must leave Firebase, the prompt and the lookups
    // untouched.
    appState.become('inactive');
    appState.become('background');
    expect(getApp).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(server.hits('/app_domain.php')).toBe(0);
    // Nothing of the site either: no web view loads out of sight in a background launch.
    expect(webViews.renders).toEqual([]);

    appState.become('active');
    await screen.findByLabelText('Open the site');
    // The listener is gone after the first 'active', so the next trip to the background and back
    // can't start the app again.
    expect(appState.listeners.size).toBe(0);
    appState.become('background');
    appState.become('active');
    await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(server.hits('/app_domain.php')).toBe(1);
  });

  (ios ? test : test.skip)('a launch check that fails is reported, and the app starts at once', async () => {
    server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    // A check that can't tell whether the launch is in the background must not keep the app from
    // starting: the error is reported and main runs without waiting for 'active'.
    jest.mocked(getIsHeadless).mockRejectedValue(new Error('messaging module unavailable'));
    const AppHost = createAppHost(() => startWhenShown(main), appRoot());
    render(<AppHost />);
    await screen.findByLabelText('Open the site');
    await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
    expect(logs).toEqual(['Uncaught failure: Error: messaging module unavailable']);
  });
});
