import { requestPermission } from '@react-native-firebase/messaging';
import { render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { main } from '../../src/main';
import { appRoot } from '../../src/dialogs/appRoot';
import { createAppHost } from '../../src/platform/host/host';
import { deferred } from '../support/deferred';
import { PLAY_BUTTON } from '../support/home';
import { answer, withLookupServer } from '../support/lookupServer';

// The native module React Native's StatusBar sends its style to, on both systems.
const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock };
const server = withLookupServer();

// Alone in its file: StatusBar sends a style only when it differs from the last one sent.
test('the status bar has dark icons from the red page on, through the home screen', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  // The red page stays while the permission prompt waits for its answer.
  const permission = deferred<number>();
  jest.mocked(requestPermission).mockReturnValue(permission.promise as never);
  const AppHost = createAppHost(main, appRoot());
  render(<AppHost />);
  await waitFor(() => expect(requestPermission).toHaveBeenCalled());
  await waitFor(() => expect(statusBar.setStyle).toHaveBeenCalled());
  expect(screen.queryByRole('button', PLAY_BUTTON)).toBeNull();

  permission.resolve(1);
  await screen.findByRole('button', PLAY_BUTTON);
  // Android's StatusBar sends its style again at every update; iOS's only when it changes.
  expect(new Set(statusBar.setStyle.mock.calls.map(([style]: unknown[]) => style))).toEqual(new Set(['dark-content']));
});
