import { act, render, screen, waitFor } from '@testing-library/react-native';
import { subscribeToTopic } from '@react-native-firebase/messaging';
import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webViews, type WebViewRender } from '../../jest/fakes';
import { appRoot } from '../../src/dialogs/appRoot';
import { getIt, main } from '../../src/main';
import { createAppHost } from '../../src/platform/host/host';
import { startWhenShown } from '../../src/platform/host/startWhenShown';
import { HIDDEN_PAGE_SCRIPT, SHOWN_CALL } from '../../src/platform/webView/hiddenPage';
import * as http from '../../src/utils/http';
import { deferred } from '../support/deferred';
import { PLAY_BUTTON, withFakeOpener } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer } from '../support/lookupServer';

// Each test is one start of the app, its set-up held at the topic subscription.
const server = withLookupServer();
const logs = captureLogs();
const opener = withFakeOpener({ declared: ['tel'] });
beforeEach(() => (getIt as unknown as { singletons: Map<unknown, unknown> }).singletons.clear());

const SITE = 'https://site.example/';

async function startHeld() {
  const subscription = deferred<void>();
  jest.mocked(subscribeToTopic).mockReturnValue(subscription.promise);
  const sent = jest.spyOn(http, 'httpGetText');
  render(createElementOfHost());
  await waitFor(() => expect([server.hits('/app_domain.php'), server.hits('/app_version.php')]).toEqual([1, 1]));
  await act(async () => void (await Promise.allSettled(sent.mock.results.map((result) => result.value as Promise<string>))));
  return {
    /** Ends the set-up; resolves once the home screen shows. */
    async showHome() {
      subscription.resolve();
      await screen.findByRole('button', PLAY_BUTTON);
    },
  };
}

function createElementOfHost() {
  const AppHost = createAppHost(() => startWhenShown(main), appRoot());
  return <AppHost />;
}

function topFrame(url: string): ShouldStartLoadRequest {
  return { url, isTopFrame: true, navigationType: 'click', title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0, mainDocumentURL: url };
}

/** What the page gets from the web view for a tel: link, a new window and a link of its own site. */
function askEverything(view: WebViewRender | undefined) {
  const starts = ['tel:+15550100', `${SITE}next`].map((url) => view?.onShouldStartLoadWithRequest?.(topFrame(url)));
  view?.onOpenWindow?.({ nativeEvent: { targetUrl: 'https://other.example/' } } as never);
  return starts;
}

describe('the site out of sight, before the home screen', () => {
  test('asks nothing of the visitor: no prompt, no window, no hand-off to another app; once shown, all as before', async () => {
    server.routes.set('/app_domain.php', answer(200, SITE));
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    const app = await startHeld();
    const hidden = webViews.last();
    expect(hidden).toMatchObject({ geolocationEnabled: false, mediaCapturePermissionGrantType: 'deny' });
    expect(hidden?.injectedJavaScriptBeforeContentLoaded?.startsWith(HIDDEN_PAGE_SCRIPT)).toBe(true);
    // The site's own pages load in place; the tel: link and the window are refused.
    expect(askEverything(hidden)).toEqual([false, true]);

    await app.showHome();
    const shown = webViews.last();
    expect(shown).toMatchObject({ mediaCapturePermissionGrantType: 'prompt' });
    expect(shown?.injectedJavaScriptBeforeContentLoaded).not.toContain(HIDDEN_PAGE_SCRIPT);
    // The page that loaded out of sight is let through once: its alerts and requests are its own again.
    expect(webViews.injected).toEqual([SHOWN_CALL]);
    expect(askEverything(shown)).toEqual([false, true]);
    // What was refused before would have opened before these: only the shown page's asks reach the system.
    const opened = () => [...opener.open.mock.calls, ...(Platform.OS === 'ios' ? jest.mocked(openBrowserAsync).mock.calls : [])].map(([url]) => String(url));
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened()).toEqual(['tel:+15550100', 'https://other.example/']);
    expect(logs).toEqual([]);
  });

  test.each([
    ['a failed lookup', answer(500, 'down'), { html: '' }],
    ['an address that is no web address', answer(200, 'javascript:alert(1)'), { html: '' }],
  ])('%s starts nothing out of sight: the home screen makes the one web view, shown', async (_case, address, source) => {
    server.routes.set('/app_domain.php', address);
    server.routes.set('/app_version.php', answer(200, '1.0.0'));
    const app = await startHeld();
    await app.showHome();
    expect(webViews.mounts).toBe(1);
    expect(webViews.renders[0]?.injectedJavaScriptBeforeContentLoaded).not.toContain(HIDDEN_PAGE_SCRIPT);
    expect(webViews.last()?.source).toEqual(source);
  });
});
