import { act, render, screen } from '@testing-library/react-native';
import { getToken, requestPermission, subscribeToTopic } from '@react-native-firebase/messaging';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../../src/main';
import { createAppHost } from '../../src/platform/host';
import { deferred } from '../../tools/deferred';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();
const logs = captureLogs();
const SLOW_LINE = 'Messaging set-up still running after 10 s: starting the app';

// Only the clock of timers is faked: sockets and promise callbacks run as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance', 'Date', 'hrtime'] }));
afterEach(() => jest.useRealTimers());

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
  const AppHost = createAppHost(main);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppHost />
    </SafeAreaProvider>,
  );
  await flush();
  expect(requestPermission).toHaveBeenCalled();

  // The user takes a minute to answer: no grace period runs meanwhile.
  await act(async () => jest.advanceTimersByTime(60_000));
  await flush();
  expect(logs).toEqual([]);
  expect(screen.queryByLabelText('Open the site')).toBeNull();

  permission.resolve(1);
  await flush();
  expect(getToken).toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(9_999));
  expect(logs).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(logs).toEqual([SLOW_LINE]);
  await screen.findByLabelText('Open the site');

  // The set-up goes on, and its end starts nothing a second time.
  token.resolve('late-token');
  await flush();
  expect(subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'lanternboulevards');
  await act(async () => jest.advanceTimersByTime(60_000));
  await flush();
  expect(screen.getAllByLabelText('Open the site')).toHaveLength(1);
  expect(logs).toEqual([SLOW_LINE]);
  expect(server.hits('/app_domain.php')).toBe(1);
});
