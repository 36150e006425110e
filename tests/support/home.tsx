import { act, render, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { device, systemCanOpenURL, systemOpenURL } from '../../jest/fakes';
import { DialogLayer, DialogStack, type BuildContext } from '../../src/dialogs/dialogs';
import { HomeScreen, _HomeScreenState } from '../../src/home_inappwebview';
import { SiteLayers, type WebViewController } from '../../src/platform/webView/webView';

/** The play button's label: tests find it by role and label, as a screen reader does. */
export const PLAY_BUTTON = { name: 'Open the site' } as const;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Renders the home screen as the app does: under the safe-area provider and the dialog layer.
 * `lookupsEnded` waits until both of its lookups have ended and what they started is shown.
 * `inSiteLayer` puts it in the root's web view layer, as the app's root does, rather than its own web view.
 */
export function renderHome({ inSiteLayer = false }: { readonly inSiteLayer?: boolean } = {}) {
  const getUrl = jest.spyOn(_HomeScreenState.prototype, 'getUrl');
  const getVersion = jest.spyOn(_HomeScreenState.prototype, 'getVersion');
  const [urlCalls, versionCalls] = [getUrl.mock.calls.length, getVersion.mock.calls.length];
  const dialogs = new DialogStack();
  const screen = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DialogLayer stack={dialogs}>
        {inSiteLayer ? (
          <SiteLayers>
            <HomeScreen />
          </SiteLayers>
        ) : (
          <HomeScreen />
        )}
      </DialogLayer>
    </SafeAreaProvider>,
  );
  const lookupsEnded = async (): Promise<void> => {
    await waitFor(() => expect(getVersion.mock.results.length).toBeGreaterThan(versionCalls));
    const lookups = [getUrl.mock.results[urlCalls], getVersion.mock.results[versionCalls]].map((result) => result?.value as Promise<unknown>);
    await act(async () => {
      await Promise.allSettled(lookups);
    });
  };
  return { screen, dialogs, lookupsEnded };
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

/**
 * The device's URL opener, faked for each test of the file: it answers as the system does
 * for the device in `jest/fakes.tsx`, with the app declaring `declared` besides what the
 * generated projects declare.
 */
export function withFakeOpener({ declared = [] }: { readonly declared?: readonly string[] } = {}) {
  const opener = {} as { canOpen: jest.SpyInstance; open: jest.SpyInstance };
  beforeEach(() => {
    device.reset();
    for (const scheme of declared) device.declared.add(scheme);
    opener.canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(systemCanOpenURL);
    opener.open = jest.spyOn(Linking, 'openURL').mockImplementation(systemOpenURL);
  });
  afterEach(() => jest.restoreAllMocks());
  return opener;
}
