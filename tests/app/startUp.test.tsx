import { render, screen, waitFor } from '@testing-library/react-native';
import { requestPermission } from '@react-native-firebase/messaging';
import { hideAsync } from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { _firebaseMessagingBackgroundHandler, getIt, main } from '../../src/main';
import { MessagingManager } from '../../src/messaging_manager';
import { createAppHost } from '../../src/platform/host';
import { ServiceRegistry } from '../../src/platform/registry';
import { deferred } from '../../tools/deferred';
import { PLAY_BUTTON } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

// One process, one start-up: main runs once, when the host first mounts.
const server = withLookupServer();
const logs = captureLogs();

test('the home screen appears only after the set-up has finished, with the manager registered', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  const permission = deferred<number>();
  jest.mocked(requestPermission).mockReturnValue(permission.promise as never);
  const setUp = jest.spyOn(MessagingManager.prototype, 'setupFirebase');
  const AppHost = createAppHost(main);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppHost />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(requestPermission).toHaveBeenCalled());
  expect(screen.queryByRole('button', PLAY_BUTTON)).toBeNull();
  // The system's prompt must not open under the splash.
  expect(jest.mocked(hideAsync).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(requestPermission).mock.invocationCallOrder[0]);

  permission.resolve(1);
  await screen.findByRole('button', PLAY_BUTTON);
  expect(getIt).toBe(ServiceRegistry.instance);
  expect(setUp).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler, expect.any(Function));
  expect(getIt.get(MessagingManager)).toBe(setUp.mock.contexts[0]);
  expect(() => getIt.registerSingleton(MessagingManager, new MessagingManager())).toThrow('MessagingManager is already registered');
  await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
  expect(logs).toEqual([]);
});
