import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen, _HomeScreenState } from '../../src/home_inappwebview';
import { DialogLayer, DialogStack, type BuildContext } from '../../src/platform/dialogs';
import type { WebViewController } from '../../src/platform/webView';

/** The play button's label: tests find it by role and label, as a screen reader does. */
export const PLAY_BUTTON = { name: 'Open the site' } as const;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Renders the home screen as the app does: under the safe-area provider and the dialog layer. */
export function renderHome() {
  const dialogs = new DialogStack();
  const screen = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DialogLayer stack={dialogs}>
        <HomeScreen />
      </DialogLayer>
    </SafeAreaProvider>,
  );
  return { screen, dialogs };
}

/** A state on its own, with a context whose screen is shown, and a count of rebuilds. */
export function homeState() {
  const dialogs = new DialogStack();
  const context: BuildContext & { mounted: boolean } = { mounted: true, dialogs };
  const rebuilds = { count: 0 };
  const state = new _HomeScreenState(context, () => rebuilds.count++);
  return { state, context, dialogs, rebuilds };
}

export function fakeController(): WebViewController & { loadUrl: jest.Mock } {
  return { loadUrl: jest.fn(async () => {}) };
}

/** Lets every settled promise callback run, inside act so React sees the updates. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The device's URL opener, faked for each test of the file: it can open anything by default. */
export function withFakeOpener() {
  const opener = {} as { canOpen: jest.SpyInstance; open: jest.SpyInstance };
  beforeEach(() => {
    opener.canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    opener.open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return opener;
}
