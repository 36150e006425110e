import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { Text } from 'react-native';

import { messaging, type FakeRemoteMessage } from '../../jest/fakes';
import { deferred } from '../support/deferred';
import { homeState, renderHome } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();
const logs = captureLogs();
const PROMPT = 'Please download and install the new version app.';

beforeEach(() => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
});

/** The texts of each open dialog, bottom first; only the top one is reachable by screen readers. */
function openDialogs(): string[][] {
  const barriers = screen.queryAllByTestId('dialog-barrier', { includeHiddenElements: true });
  const reachable = screen.queryAllByTestId('dialog-barrier');
  expect(reachable).toEqual(barriers.slice(-1));
  return barriers.map((barrier) =>
    within(barrier)
      .UNSAFE_queryAllByType(Text)
      .map((text) => String(text.props.children ?? '')),
  );
}

/**
 * Renders the screen and waits until it listens for openings and both lookups have ended:
 * whatever the message that started the app led to has happened by then.
 */
async function startedHome(): Promise<void> {
  const home = renderHome();
  await waitFor(() => expect(onNotificationOpenedApp).toHaveBeenCalled());
  await home.lookupsEnded();
}

describe('the message that started the app', () => {
  const cases: [string, FakeRemoteMessage | null, string[][], string[]][] = [
    ['title and body', { notification: { title: 'T', body: 'B' } }, [['T', 'B', 'Ok']], []],
    ['none', null, [], []],
    ['no notification part', { data: { k: 'v' } }, [], []],
    ['a title without a body', { notification: { title: 'T' } }, [], ['Uncaught failure: Error: The opened message has no body']],
    ['a body without a title', { notification: { body: 'B' } }, [], ['Uncaught failure: Error: The opened message has no title']],
    ['empty title and body', { notification: { title: '', body: '' } }, [['', '', 'Ok']], []],
  ];
  test.each(cases)('%s', async (_name, initial, dialogs, failures) => {
    jest.mocked(getInitialNotification).mockResolvedValue(initial as never);
    await startedHome();
    expect(openDialogs()).toEqual(dialogs);
    expect(logs.filter((line) => line.startsWith('Uncaught failure'))).toEqual(failures);
  });
});

describe('_handleMessage', () => {
  test.each([
    ['no notification part', {}, undefined, undefined],
    ['a title without a body', { notification: { title: 'T' } }, 'T', undefined],
    ['title and body', { notification: { title: 'T', body: 'B' } }, 'T', 'B'],
  ])('with %s keeps the fields as the message says', async (_name, message, title, body) => {
    const { state } = homeState();
    state.messageTitle = 'earlier';
    state.messageBody = 'earlier';
    await state._handleMessage(message).catch(() => {});
    const untouched = !('notification' in message);
    expect(state.messageTitle).toBe(untouched ? 'earlier' : title);
    expect(state.messageBody).toBe(untouched ? 'earlier' : body);
  });

  test('on a screen no longer shown writes the fields and then fails', async () => {
    const { state, context, dialogs } = homeState();
    context.mounted = false;
    await expect(state._handleMessage({ notification: { title: 'T', body: 'B' } })).rejects.toThrow('The screen is no longer shown');
    expect([state.messageTitle, state.messageBody]).toEqual(['T', 'B']);
    expect(dialogs.snapshot()).toHaveLength(0);
  });
});

describe('openings while the app runs', () => {
  test('two openings stack, the later on top, and "Ok" closes the top one first', async () => {
    await startedHome();
    act(() => {
      messaging.deliverOpened({ notification: { title: 'first', body: '1' } });
      messaging.deliverOpened({ notification: { title: 'second', body: '2' } });
    });
    await waitFor(() => expect(openDialogs()).toEqual([['first', '1', 'Ok'], ['second', '2', 'Ok']]));
    const [top] = screen.getAllByTestId('dialog-barrier');
    fireEvent.press(within(top).getByText('Ok'));
    expect(openDialogs()).toEqual([['first', '1', 'Ok']]);
  });

  test('an opening before the initial-message answer is not handled', async () => {
    const initial = deferred<null>();
    jest.mocked(getInitialNotification).mockReturnValue(initial.promise);
    const home = renderHome();
    await home.lookupsEnded();
    act(() => messaging.deliverOpened({ notification: { title: 'early', body: 'lost' } }));
    initial.resolve(null);
    await waitFor(() => expect(onNotificationOpenedApp).toHaveBeenCalledTimes(1));
    // Shown alone, the later opening shows the early one was dropped.
    act(() => messaging.deliverOpened({ notification: { title: 'later', body: 'shown' } }));
    await waitFor(() => expect(openDialogs()).toEqual([['later', 'shown', 'Ok']]));
  });

  test('a failing initial-message request means no subscription', async () => {
    jest.mocked(getInitialNotification).mockRejectedValue(new Error('push client unavailable'));
    const home = renderHome();
    await home.lookupsEnded();
    await waitFor(() => expect(logs).toContain('Uncaught failure: Error: push client unavailable'));
    expect(onNotificationOpenedApp).not.toHaveBeenCalled();
  });

  test('a message dialog and the update prompt stack in the order they opened', async () => {
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    renderHome();
    await screen.findByText(PROMPT);
    act(() => messaging.deliverOpened({ notification: { title: 'news', body: 'tonight' } }));
    await waitFor(() => expect(openDialogs()).toEqual([[PROMPT, 'Ok', 'Skip'], ['news', 'tonight', 'Ok']]));
    const [top] = screen.getAllByTestId('dialog-barrier');
    fireEvent.press(within(top).getByText('Ok'));
    expect(openDialogs()).toEqual([[PROMPT, 'Ok', 'Skip']]);
  });
});
