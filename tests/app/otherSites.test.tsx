import { act, render, waitFor } from '@testing-library/react-native';
import { Platform, type NativeSyntheticEvent } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { device, webViews } from '../../jest/fakes';
import type { WebViewController } from '../../src/platform/webView/webView';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { withFakeOpener } from '../support/home';
import { captureLogs } from '../support/logs';

const mockAppConfig = { extra: { siteDomains: ['www.site.example'], siteInsideHosts: ['checkout.pay.example', '*.bank.example', 'https://bad.example/'] } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

const opener = withFakeOpener();
const logs = captureLogs();
const SITE = 'https://site.example/';
const ios = Platform.OS === 'ios';

type How = 'tap' | 'redirect' | 'script' | 'form post' | 'history';

/**
 * A top-frame navigation as each patched library reports it: iOS's `navigationType`
 * (a server redirect keeps the type of the navigation it ends, which a device must
 * confirm; the table gives it as WebKit's "other"), Android's `hasGesture`, false for a
 * redirect after a tap. Android never asks about a POST.
 */
function request(url: string, how: How, isTopFrame = true): ShouldStartLoadRequest {
  const navigationType = ({ tap: 'click', redirect: 'other', script: 'other', 'form post': 'formsubmit', history: 'backforward' } as const)[how];
  const fields = ios ? { navigationType } : { navigationType: 'other' as const, hasGesture: how === 'tap' };
  return { url, isTopFrame, lockIdentifier: 1, loading: false, title: '', canGoBack: false, canGoForward: false, ...fields };
}

/** Runs the navigation through the library's own decision, with our web view's props. */
function navigate(url: string, how: How, isTopFrame = true): boolean {
  const props = webViews.last();
  let started: boolean | undefined;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      started = shouldStart;
    },
    props?.originWhitelist ?? [],
    props?.onShouldStartLoadWithRequest,
  );
  decide({ nativeEvent: request(url, how, isTopFrame) } as NativeSyntheticEvent<ShouldStartLoadRequest>);
  if (started === undefined) throw new Error('the library made no decision');
  return started;
}

let controller: WebViewController | undefined;
beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={(created) => (controller = created)} />);
});

describe('a tapped link in the top frame', () => {
  test.each([
    ['another site', 'https://video.example/watch?v=1'],
    ['another site over http', 'http://map.example/'],
    ['a host under the site that is not listed', 'https://shop.site.example/'],
    ['the bare domain of a *. item', 'https://bank.example/'],
    ['a host an item that is no host would have named', 'https://bad.example/'],
  ])('to %s opens outside, in the app that takes it or the browser, and the site stays', async (_case, url) => {
    expect(navigate(url, 'tap')).toBe(false);
    await waitFor(() => expect(opener.open.mock.calls).toEqual([[url]]));
    expect(webViews.injected).toEqual([]);
    expect(webViews.last()?.source).toEqual({ uri: SITE });
  });

  test.each([
    ['the looked-up site', 'https://site.example/news'],
    ['a host of SITE_DOMAINS', 'https://www.site.example/'],
    ['a listed host', 'https://checkout.pay.example/pay'],
    ['a host under a *. item', 'https://secure.bank.example/3ds'],
  ])('to %s loads in place', (_case, url) => {
    expect(navigate(url, 'tap')).toBe(true);
  });

  test('to a host the app itself loaded later (a link into the app) loads in place', async () => {
    await act(async () => controller?.loadUrl('https://link.site.example/page'));
    expect(navigate('https://link.site.example/other', 'tap')).toBe(true);
  });

  test('that nothing opens is logged once, and the site stays', async () => {
    device.apps = [];
    expect(navigate('https://video.example/watch', 'tap')).toBe(false);
    await waitFor(() => expect(logs).toEqual([expect.stringMatching(/^No app opens https:\/\/video\.example\/watch: /)]));
    expect(webViews.injected).toEqual([]);
  });
});

describe('to another site without a tap of the top frame', () => {
  test.each<[How | 'a frame\'s tap', boolean]>([
    ['redirect', true],
    ['script', true],
    ['form post', true],
    ['history', true],
    ["a frame's tap", false],
  ])('a %s loads in place, so payments and sign-ins that travel by redirect keep working', async (how, isTopFrame) => {
    expect(navigate('https://acs.issuer.example/challenge', how === "a frame's tap" ? 'tap' : how, isTopFrame)).toBe(true);
    // A tapped link after it opens outside: had the first opened anything, it would show first.
    expect(navigate('https://video.example/after', 'tap')).toBe(false);
    await waitFor(() => expect(opener.open).toHaveBeenCalled());
    expect(opener.open.mock.calls).toEqual([['https://video.example/after']]);
  });
});
