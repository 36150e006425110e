import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { fakeAppState, LOAD_ERRORS, network, NETWORK_STATES, webViews } from '../../jest/fakes';
import { NO_ANSWER_TEXT, OFFLINE_TEXT, TRY_AGAIN, TRYING_AGAIN } from '../../src/platform/webView/failedLoad/failedLoadScreen';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { renderHome } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

const logs = captureLogs();
const server = withLookupServer();
const SITE = 'https://site.example/';
const LIBRARY_OVERLAY = 'Error loading page';

function showSite() {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
}

const tryAgain = () => screen.getByRole('button', { name: TRY_AGAIN });

/** The site's load fails while the phone's network is `state`; the app's screen is then shown. */
async function failWhile(state: (typeof NETWORK_STATES)[keyof typeof NETWORK_STATES], kind: 'offline' | 'noAnswer', text: string) {
  network.state = state;
  act(() => webViews.failLoad(SITE, kind));
  await screen.findByText(text);
}

describe('a failed site load', () => {
  beforeEach(showSite);

  test.each([
    ['offline', NETWORK_STATES.none, 'offline', OFFLINE_TEXT],
    ['online, the site not answering', NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT],
  ] as const)('with the phone %s shows the app screen in plain words, not the library overlay, and logs the detail once', async (_case, state, kind, text) => {
    await failWhile(state, kind, text);
    expect(screen.queryByText(LIBRARY_OVERLAY)).toBeNull();
    expect(tryAgain()).toBeTruthy();
    // The page beneath is hidden from screen readers.
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.getByTestId('native-webview', { includeHiddenElements: true })).toBeTruthy();
    const error = Platform.OS === 'ios' ? LOAD_ERRORS.ios[kind] : LOAD_ERRORS.android[kind];
    const source = 'domain' in error ? `${error.domain} ${error.code}` : `${error.code}`;
    expect(logs).toEqual([`Site did not load: ${SITE} (${source}: ${error.description})`]);
    // The screen reader's focus moves to the sentence.
    expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls).toEqual([[expect.anything(), 'focus']]);
  });

  test('"Try again" reloads the page; the screen says so until the page loads, then goes', async () => {
    await failWhile(NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT);
    fireEvent.press(tryAgain());
    expect(webViews.reloads).toBe(1);
    const waiting = screen.getByRole('button', { name: TRYING_AGAIN });
    expect(waiting).toBeDisabled();
    // A second press while it reloads asks nothing more.
    fireEvent.press(waiting);
    expect(webViews.reloads).toBe(1);
    act(() => webViews.finishLoad(SITE));
    expect(screen.queryByTestId('failed-load')).toBeNull();
    expect(screen.queryByText(LIBRARY_OVERLAY)).toBeNull();
    expect(screen.getByTestId('native-webview')).toBeTruthy();
  });

  test('a reload that fails again shows the sentence again and moves the focus to it', async () => {
    await failWhile(NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT);
    fireEvent.press(tryAgain());
    await failWhile(NETWORK_STATES.none, 'offline', OFFLINE_TEXT);
    expect(tryAgain()).toBeEnabled();
    expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent)).toHaveBeenCalledTimes(2);
    expect(webViews.reloads).toBe(1);
  });

  test('reloads by itself once the network comes back, and only then', async () => {
    await failWhile(NETWORK_STATES.none, 'offline', OFFLINE_TEXT);
    act(() => network.change(NETWORK_STATES.none));
    expect(webViews.reloads).toBe(0);
    act(() => network.change(NETWORK_STATES.wifi));
    expect(webViews.reloads).toBe(1);
    act(() => webViews.finishLoad(SITE));
    expect(screen.queryByTestId('failed-load')).toBeNull();
  });

  test('says the phone is offline when the network drops while the site was not answering', async () => {
    await failWhile(NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT);
    act(() => network.change(NETWORK_STATES.none));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(webViews.reloads).toBe(0);
  });
});

describe('the app coming to the front', () => {
  let appState: ReturnType<typeof fakeAppState>;
  beforeEach(() => {
    appState = fakeAppState('active');
    showSite();
  });
  afterEach(() => jest.restoreAllMocks());

  test('reloads a failed page', async () => {
    await failWhile(NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT);
    act(() => appState.become('background'));
    expect(webViews.reloads).toBe(0);
    act(() => appState.become('active'));
    expect(webViews.reloads).toBe(1);
  });

  test('and the network coming back leave a loaded page alone', async () => {
    act(() => webViews.finishLoad(SITE));
    act(() => {
      appState.become('background');
      appState.become('active');
      network.change(NETWORK_STATES.none);
      network.change(NETWORK_STATES.wifi);
    });
    // The same steps after a failure reload once: before it, they had reloaded nothing.
    await failWhile(NETWORK_STATES.wifi, 'noAnswer', NO_ANSWER_TEXT);
    act(() => {
      appState.become('background');
      appState.become('active');
    });
    expect(webViews.reloads).toBe(1);
  });
});

test('a failed lookup still shows nothing and is not retried by the network or the app coming back', async () => {
  server.routes.set('/app_domain.php', answer(500, 'down'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  const appState = fakeAppState('active');
  await renderHome().lookupsEnded();
  act(() => {
    network.change(NETWORK_STATES.none);
    network.change(NETWORK_STATES.wifi);
    appState.become('background');
    appState.become('active');
  });
  expect(webViews.last()?.source).toEqual({ html: '' });
  expect(screen.queryByTestId('failed-load')).toBeNull();
  expect([webViews.reloads, server.hits('/app_domain.php')]).toEqual([0, 1]);
  await waitFor(() => expect(logs).toContain(`Error getUrl data: HttpStatusError: HTTP status 500 for ${server.origin}/app_domain.php`));
  jest.restoreAllMocks();
});

test("the failed-load screen sits in the home screen's safe area and adds no insets of its own", async () => {
  server.routes.set('/app_domain.php', answer(200, SITE));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  await renderHome().lookupsEnded();
  await failWhile(NETWORK_STATES.none, 'offline', OFFLINE_TEXT);
  // react-native-safe-area-context pads a view by the root's whole insets wherever it sits,
  // so one more safe-area view here would push the sentence and the button in twice.
  const screenView = screen.getByTestId('failed-load', { includeHiddenElements: true });
  const safeAreas: unknown[] = [];
  for (let node: typeof screenView | null = screenView; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && node.type.endsWith('SafeAreaView')) safeAreas.push(node.props.edges);
  }
  // The home screen's own, on every edge, and none of the failed-load screen's.
  expect(safeAreas).toHaveLength(1);
  expect(screenView.props.edges).toBeUndefined();
});
