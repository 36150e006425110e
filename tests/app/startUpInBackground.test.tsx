import { render, screen, waitFor } from '@testing-library/react-native';
import { getApp } from '@react-native-firebase/app';
import { getIsHeadless, requestPermission } from '@react-native-firebase/messaging';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../../src/main';
import { startWhenShown } from '../../src/platform/foreground';
import { createAppHost } from '../../src/platform/host';
import { answer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();
const ios = Platform.OS === 'ios';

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
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
}

afterEach(() => jest.restoreAllMocks());

// One process, one start-up: each system's case runs in its own project.
test(`a launch in the background for a message ${ios ? 'waits until the app is first active' : 'is never asked about on Android'}`, async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  jest.mocked(getIsHeadless).mockResolvedValue(true);
  const appState = fakeAppState('background');
  const AppHost = createAppHost(() => startWhenShown(main));
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppHost />
    </SafeAreaProvider>,
  );
  if (!ios) {
    await screen.findByLabelText('Open the site');
    expect(getIsHeadless).not.toHaveBeenCalled();
    await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
    return;
  }

  await waitFor(() => expect(appState.listeners.size).toBe(1));
  appState.become('inactive');
  appState.become('background');
  expect(getApp).not.toHaveBeenCalled();
  expect(requestPermission).not.toHaveBeenCalled();
  expect(server.hits('/app_domain.php')).toBe(0);

  appState.become('active');
  await screen.findByLabelText('Open the site');
  expect(appState.listeners.size).toBe(0);
  appState.become('background');
  appState.become('active');
  await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(server.hits('/app_domain.php')).toBe(1);
});
