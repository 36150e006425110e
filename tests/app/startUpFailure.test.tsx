import { render, screen, waitFor } from '@testing-library/react-native';
import { getApp } from '@react-native-firebase/app';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../../src/main';
import { createAppHost } from '../../src/platform/host';
import { PLAY_BUTTON } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

const server = withLookupServer();
const logs = captureLogs();

test('a failed set-up is reported by the app-wide handler and the home screen still starts', async () => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
  jest.mocked(getApp).mockImplementation(() => {
    throw new Error('No Firebase App has been created');
  });
  const AppHost = createAppHost(main);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppHost />
    </SafeAreaProvider>,
  );
  await screen.findByRole('button', PLAY_BUTTON);
  expect(logs).toEqual(['Uncaught failure: Error: No Firebase App has been created']);
  await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));
});
