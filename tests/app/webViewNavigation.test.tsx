import { render, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform, type NativeSyntheticEvent } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { device, webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { loggedAddress } from '../../src/utils/uri';
import { withFakeOpener } from '../support/home';
import { captureLogs } from '../support/logs';

const opener = withFakeOpener();
const logs = captureLogs();
const SITE = 'https://site.example/';
const ios = Platform.OS === 'ios';

/** Runs a navigation through the library's own decision, with the props our web view gives it. */
function navigate(url: string, isTopFrame: boolean | undefined, sourceIsTopFrame?: boolean): boolean {
  const props = webViews.last();
  let started: boolean | undefined;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      started = shouldStart;
    },
    props?.originWhitelist ?? ['http://*', 'https://*'],
    props?.onShouldStartLoadWithRequest,
  );
  const request = { url, isTopFrame, navigationType: 'other', lockIdentifier: 1, ...(sourceIsTopFrame === undefined ? {} : { sourceIsTopFrame }) } as ShouldStartLoadRequest;
  decide({ nativeEvent: request } as NativeSyntheticEvent<ShouldStartLoadRequest>);
  if (started === undefined) throw new Error('the library made no decision');
  return started;
}

/** A `target="_blank"` link or `window.open`, as both systems report it with `onOpenWindow` set. */
function openWindow(targetUrl: string): void {
  const onOpenWindow = webViews.last()?.onOpenWindow;
  if (onOpenWindow === undefined) throw new Error('the web view takes no decision on new windows');
  onOpenWindow({ nativeEvent: { targetUrl } } as WebViewOpenWindowEvent);
}

/** The addresses the page was sent to by the scripts run in its top frame. */
function pageAssignments(): string[] {
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(url) } };
  for (const script of webViews.injected) new Function('window', script)(window);
  return assigned;
}

/** Waits for the one line about an address nothing opens; the page was then left as it was. */
async function nothingOpens(url: string): Promise<void> {
  const line = `No app opens ${loggedAddress(url)}: Error: `;
  await waitFor(() => expect(logs).toHaveLength(1));
  expect(logs[0].slice(0, line.length)).toBe(line);
  // No part of the log line holds the address's query or fragment.
  for (const secret of [url.split('?')[1], url.split('#')[1]]) if (secret !== undefined) expect(logs[0]).not.toContain(secret);
  expect(webViews.injected).toEqual([]);
  expect(webViews.last()?.source).toEqual({ uri: SITE });
}

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
});

// Both systems say which frame navigates (Android's library, as patched, asks only about
// the top document's); a library that sends no flag (undefined) is taken as unsure.
describe.each([
  ['the top frame', true],
  ['a navigation the library does not name', undefined],
])('from %s', (_frame, isTopFrame) => {
  test.each([SITE, 'http://plain.example/page', 'about:blank'])('%s loads in place', (url) => {
    expect(navigate(url, isTopFrame)).toBe(true);
    expect(opener.open).not.toHaveBeenCalled();
  });

  test.each(['tel:+15550100', 'mailto:hello@site.example', 'sms:+15550100', 'geo:0,0?q=Lantern', 'market://details?id=com.example', 'itms-apps://apps.apple.com/app/id1'])(
    '%s goes to the system, which is not asked first (it says no for undeclared schemes)',
    async (url) => {
      expect(navigate(url, isTopFrame)).toBe(false);
      await waitFor(() => expect(opener.open.mock.calls).toEqual([[url]]));
      expect(opener.canOpen).not.toHaveBeenCalled();
      // The systems' answer to the question the app no longer asks: no (Android), a refusal (iOS).
      await expect(Linking.canOpenURL(url).catch(() => false)).resolves.toBe(false);
    },
  );

  test.each(['unknown-app:thing', 'data:text/html,<p>page</p>', 'about:srcdoc'])('%s, which nothing opens, is logged once and the page stays', async (url) => {
    expect(navigate(url, isTopFrame)).toBe(false);
    await nothingOpens(url);
  });
});

describe('a top-frame navigation that a frame started (iOS reports the source frame)', () => {
  test.each(['tel:+15550100', 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end', 'market://details?id=com.advert'])(
    '%s reaches no other app, and the page stays',
    async (url) => {
      device.apps.push(['zxing']);
      expect(navigate(url, true, false)).toBe(false);
      await waitFor(() => expect(logs).toEqual([`No app opens ${loggedAddress(url)}: a frame asked for it`]));
      expect([opener.open.mock.calls, webViews.injected]).toEqual([[], []]);
    },
  );

  test('a web page loads in place, as a frame with the visitor\'s tap may move the top page in a browser', () => {
    expect(navigate('https://ads.example/landing', true, false)).toBe(true);
  });

  test('the top document\'s own link still opens its app', async () => {
    expect(navigate('tel:+15550100', true, true)).toBe(false);
    await waitFor(() => expect(opener.open.mock.calls).toEqual([['tel:+15550100']]));
  });
});

describe('an app link that carries a secret, which nothing opens', () => {
  test.each([
    ['an sms: body with a sign-in code', 'sms:+15550100?body=Your code is 482913'],
    ['a mailto: token', 'mailto:?subject=Sign%20in&body=token%3Dabc123'],
    ['a fragment', 'unknown-app:open#access_token=abc123'],
  ])('%s is logged without it, also where the system\'s refusal quotes the address', async (_case, url) => {
    // A phone with no messaging or mail app: the system refuses, quoting the whole address.
    device.apps = [['http', 'https']];
    expect(navigate(url, true)).toBe(false);
    await nothingOpens(url);
    expect(logs[0]).toContain(`Error: ${ios ? 'Unable to open URL: ' : "Could not open URL '"}${loggedAddress(url)}`);
  });
});

describe('an intent: link from the top frame', () => {
  const SCAN = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';
  const fallback = (url: string) => `;S.browser_fallback_url=${encodeURIComponent(url)}`;

  test('opens its app link when an app takes it', async () => {
    device.apps.push(['zxing']);
    expect(navigate(`${SCAN}${fallback('https://site.example/scan')};end`, true)).toBe(false);
    await waitFor(() => expect(opener.open.mock.calls).toEqual([['zxing://scan/?mode=qr']]));
    // A later address that nothing opens: once its line is logged, the fallback would have loaded by now.
    navigate('unknown-app:after', true);
    await nothingOpens('unknown-app:after');
  });

  test.each([
    ['an app link no app takes', `${SCAN}${fallback('https://site.example/scan?from=app')};end`, 'https://site.example/scan?from=app'],
    ['no app link', `intent://scan/#Intent;action=com.example.SCAN${fallback('https://site.example/')};end`, 'https://site.example/'],
    ['a fallback the address parser normalises', `${SCAN}${fallback('HTTPS://Site.Example')};end`, 'https://site.example/'],
  ])('with %s loads its web fallback in place, as browsers do', async (_case, url, loaded) => {
    expect(navigate(url, true)).toBe(false);
    await waitFor(() => expect(pageAssignments()).toEqual([loaded]));
    expect(logs).toEqual([]);
  });

  test.each([
    ['no fallback', `${SCAN};end`],
    ['a fallback that is no web address', `${SCAN}${fallback('javascript:alert(1)')};end`],
    ['a fallback that does not decode', `${SCAN};S.browser_fallback_url=https%3A%2F%2Fsite.example%2F%E0%A4%A;end`],
    ['no intent fields at all', 'intent://scan/'],
  ])('with %s is dropped: logged once, the page stays', async (_case, url) => {
    expect(navigate(url, true)).toBe(false);
    await nothingOpens(url);
  });

  // A frame's own intent: navigation, as an unpatched Android library reports it: no flag.
  test('its fallback opens outside, never moving the site, when the navigation may be a frame\'s', async () => {
    expect(navigate(`${SCAN}${fallback('https://ads.example/landing')};end`, undefined)).toBe(false);
    await waitFor(() => expect([...opener.open.mock.calls, ...jest.mocked(openBrowserAsync).mock.calls]).toContainEqual(['https://ads.example/landing']));
    expect(pageAssignments()).toEqual([]);
  });
});

describe('from a sub-frame (an advert, say)', () => {
  test.each([SITE, 'about:blank', 'about:blank#frame', 'about:srcdoc', 'data:text/html,<p>widget</p>', 'blob:https://site.example/0b6f'])(
    '%s loads in place, as in a browser',
    (url) => {
      expect(navigate(url, false)).toBe(true);
    },
  );

  test.each(['tel:+15550100', 'market://details?id=com.example', 'intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'about:settings'])(
    '%s is dropped without handing it to the system',
    async (url) => {
      expect(navigate(url, false)).toBe(false);
      // The top frame's later navigation is the signal that the sub-frame's would have been handled by now.
      expect(navigate('mailto:after@site.example', true)).toBe(false);
      await waitFor(() => expect(opener.open).toHaveBeenCalledWith('mailto:after@site.example'));
      expect(opener.open.mock.calls).toEqual([['mailto:after@site.example']]);
    },
  );
});

describe('a new window', () => {
  test.each([SITE, 'http://other.example/page'])('for %s opens outside as the play button opens the site, and the site stays', async (url) => {
    openWindow(url);
    const opened = () => [...opener.open.mock.calls, ...jest.mocked(openBrowserAsync).mock.calls];
    await waitFor(() => expect(opened()).toEqual([[url]]));
    // iOS shows it in the browser view over the app; Android hands it to the default handler.
    expect(jest.mocked(openBrowserAsync).mock.calls).toEqual(ios ? [[url]] : []);
    expect(webViews.last()?.source).toEqual({ uri: SITE });
    expect(webViews.injected).toEqual([]);
  });

  test('for an app link goes to the system', async () => {
    openWindow('tel:+15550100');
    await waitFor(() => expect(opener.open.mock.calls).toEqual([['tel:+15550100']]));
    expect(opener.canOpen).not.toHaveBeenCalled();
  });

  test('for an intent: link no app takes opens its web fallback outside, not over the site', async () => {
    openWindow(`intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE)}scan;end`);
    const fallback = `${SITE}scan`;
    await waitFor(() => expect([...opener.open.mock.calls, ...jest.mocked(openBrowserAsync).mock.calls]).toContainEqual([fallback]));
    expect(webViews.injected).toEqual([]);
  });

  test('that nothing opens is logged once, and the site stays', async () => {
    openWindow('unknown-app:thing');
    await nothingOpens('unknown-app:thing');
  });

  test('for a web address the system cannot show is logged once, and the site stays', async () => {
    if (ios) jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('Another WebBrowser is already being presented.'));
    else device.apps = [];
    openWindow(SITE);
    await nothingOpens(SITE);
  });
});

test(`the library is told to let every address through to our decision, and to ask us about new windows (${Platform.OS})`, () => {
  expect(webViews.last()?.originWhitelist).toEqual(['*']);
  expect(webViews.last()?.onOpenWindow).toBeInstanceOf(Function);
  expect(Linking.openURL).not.toHaveBeenCalled();
});
