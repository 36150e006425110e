import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { installedApp } from '../../jest/fakes';
import { _HomeScreenState } from '../../src/home_inappwebview';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';
import { homeState, renderHome, withFakeOpener } from '../support/home';

const server = withLookupServer();
const logs = captureLogs();
const PROMPT = 'Please download and install the new version app.';
const SITE = 'https://site.example/';

const opener = withFakeOpener();
beforeEach(() => {
  server.routes.set('/app_domain.php', answer(200, SITE));
});

/** Runs the version check to its end: the lookup answered and any prompt opened. */
async function checkedVersion() {
  const home = homeState();
  const lookup = jest.spyOn(home.state, 'getVersion');
  await home.state.checkVersion(home.context);
  // The prompt's step was chained onto the lookup before this wait, so it has run by the end of it.
  await lookup.mock.results[0]?.value;
  return home;
}

describe('version check', () => {
  const cases: [string, string, number, string | null, boolean][] = [
    ['equal', '1.0.0', 200, '1.0.0', false],
    ['a newer server version', '1.0.0', 200, '1.0.1', true],
    ['an older server version', '1.0.1', 200, '1.0.0', true],
    ['a trailing line end', '1.0.0', 200, '1.0.0\n', true],
    ['an empty body', '1.0.0', 200, '', true],
    ['a leading v', '1.0.0', 200, 'v1.0.0', true],
    ['a different case', '1.0.0-RC', 200, '1.0.0-rc', true],
    ['a failed lookup', '1.0.0', 404, null, false],
  ];
  test.each(cases)('%s (installed %j, server %j) → prompt: %s', async (_name, installed, status, served, prompt) => {
    installedApp.version = installed;
    server.routes.set('/app_version.php', answer(status, served ?? ''));
    const { dialogs } = await checkedVersion();
    expect(dialogs.snapshot()).toHaveLength(prompt ? 1 : 0);
    expect(logs).toEqual(status === 404 ? [`Error getVersion data: HttpStatusError: HTTP status 404 for ${server.origin}/app_version.php`] : []);
  });

  test('asks the server only once the installed version is known', async () => {
    const application = jest.requireMock<{ nativeApplicationVersion: string | null }>('expo-application');
    const order: string[] = [];
    jest.spyOn(application, 'nativeApplicationVersion', 'get').mockImplementation(() => {
      order.push(`reader (server asked ${server.hits('/app_version.php')} times)`);
      return '1.0.0';
    });
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    await checkedVersion();
    expect(order).toEqual(['reader (server asked 0 times)']);
    expect(server.hits('/app_version.php')).toBe(1);
  });

  test('a failing reader ends the check: no version request, no prompt, one log line', async () => {
    installedApp.version = null;
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    const { state, context, dialogs } = homeState();
    const lookup = jest.spyOn(state, 'getVersion');
    await expect(state.checkVersion(context)).rejects.toThrow('The installed version name is not available');
    expect(lookup).not.toHaveBeenCalled();
    renderHome();
    await waitFor(() => expect(logs).toContain('Uncaught failure: Error: The installed version name is not available'));
    // The version request would have been sent before that failure was reported.
    expect(_HomeScreenState.prototype.getVersion).not.toHaveBeenCalled();
    await waitFor(() => expect(server.hits('/app_domain.php')).toBe(1));
    expect(server.hits('/app_version.php')).toBe(0);
    expect(dialogs.snapshot()).toHaveLength(0);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });
});

describe('update prompt', () => {
  async function promptShown() {
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    const home = renderHome();
    await screen.findByText(PROMPT);
    return Object.assign(within(screen.getByTestId('dialog-barrier')), { lookupsEnded: home.lookupsEnded });
  }

  test('has no title, the content, and "Ok" then "Skip"', async () => {
    const prompt = await promptShown();
    expect(prompt.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children)).toEqual(['Ok', 'Skip']);
  });

  test('"Skip" closes it; a tap outside leaves it open', async () => {
    const prompt = await promptShown();
    fireEvent(screen.getByTestId('dialog-barrier'), 'responderRelease');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText(PROMPT)).toBeTruthy();
    fireEvent.press(prompt.getByText('Skip'));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(opener.open).not.toHaveBeenCalled();
  });

  test('"Ok" opens the looked-up address, then closes', async () => {
    const prompt = await promptShown();
    await prompt.lookupsEnded();
    fireEvent.press(prompt.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(opener.canOpen).toHaveBeenCalledWith(SITE);
    // iOS shows a web address in the browser view over the app; Android hands it to the system.
    expect([...opener.open.mock.calls, ...jest.mocked(openBrowserAsync).mock.calls]).toEqual([[SITE]]);
  });

  test('"Ok" before the address arrived asks about the empty text and, refused, stays open', async () => {
    server.routes.set('/app_domain.php', answer(500, ''));
    opener.canOpen.mockResolvedValue(false);
    const prompt = await promptShown();
    fireEvent.press(prompt.getByText('Ok'));
    await waitFor(() => expect(logs).toContain('Uncaught failure: Error: Could not launch '));
    expect(opener.canOpen.mock.calls).toEqual([['']]);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(opener.open).not.toHaveBeenCalled();
  });

  test('opening it from a screen no longer shown fails to the app-wide handler', async () => {
    const { state, context } = homeState();
    context.mounted = false;
    await expect(state.showAlert(context)).rejects.toThrow('The screen is no longer shown');
  });
});
