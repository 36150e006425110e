import { render, screen, waitFor } from '@testing-library/react-native';
import { getApp } from '@react-native-firebase/app';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { messaging, webViews } from '../../jest/fakes';
import { PLAY_BUTTON } from '../support/home';
import { answer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();

// The entry is evaluated once in this file, as once per process.
test('a headless run for a background message sends no lookup and makes no web view; the root mounted later sends each once', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  const requests = jest.spyOn(globalThis, 'fetch');
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../index');
  const [handler] = messaging.backgroundHandlers;
  await handler?.({ messageId: 'background-1', notification: { title: 'Hello', body: 'World' } });
  expect(getApp).toHaveBeenCalled();
  expect(requests).not.toHaveBeenCalled();
  expect(webViews.renders).toEqual([]);

  // The user opens the app: the system mounts the root the entry registered (Expo registers a stand-in first).
  const [, provider] = registerComponent.mock.calls.filter(([name]) => name === 'main').at(-1) as [string, ComponentProvider];
  const Root = provider();
  render(<Root />);
  await screen.findByRole('button', PLAY_BUTTON);
  await waitFor(() => expect(requests).toHaveBeenCalledTimes(2));
  await waitFor(() => expect([server.hits('/app_domain.php'), server.hits('/app_version.php')]).toEqual([1, 1]));
});
