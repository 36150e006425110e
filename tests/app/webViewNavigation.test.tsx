import { render, waitFor } from '@testing-library/react-native';
import { Linking, Platform, type NativeSyntheticEvent } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView';
import { withFakeOpener } from '../support/home';

const opener = withFakeOpener();
const SITE = 'https://site.example/';

/** Runs a navigation through the library's own decision, with the props our web view gives it. */
function navigate(url: string, isTopFrame: boolean | undefined): boolean {
  const props = webViews.last();
  let started: boolean | undefined;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      started = shouldStart;
    },
    props?.originWhitelist ?? ['http://*', 'https://*'],
    props?.onShouldStartLoadWithRequest,
  );
  const request = { url, isTopFrame, navigationType: 'other', lockIdentifier: 1 } as ShouldStartLoadRequest;
  decide({ nativeEvent: request } as NativeSyntheticEvent<ShouldStartLoadRequest>);
  if (started === undefined) throw new Error('the library made no decision');
  return started;
}

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
});

// iOS says which frame navigates; Android's web view sends no flag (undefined).
describe.each([
  ['the top frame', true],
  ['a frame Android does not name', undefined],
])('from %s', (_frame, isTopFrame) => {
  test.each([SITE, 'http://plain.example/page', 'about:blank'])('%s loads in place', (url) => {
    expect(navigate(url, isTopFrame)).toBe(true);
    expect(opener.canOpen).not.toHaveBeenCalled();
  });

  test.each(['tel:+15550100', 'mailto:hello@site.example', 'market://details?id=com.example'])('%s leaves for the system', async (url) => {
    expect(navigate(url, isTopFrame)).toBe(false);
    await waitFor(() => expect(opener.open).toHaveBeenCalledWith(url));
    expect(opener.canOpen).toHaveBeenCalledWith(url);
  });

  test('an address the system cannot open is dropped', async () => {
    opener.canOpen.mockResolvedValue(false);
    expect(navigate('unknown-app:thing', isTopFrame)).toBe(false);
    await waitFor(() => expect(opener.canOpen).toHaveBeenCalledWith('unknown-app:thing'));
    expect(opener.open).not.toHaveBeenCalled();
  });
});

describe('from a sub-frame (an advert, say)', () => {
  test.each([SITE, 'about:blank'])('%s loads in place', (url) => {
    expect(navigate(url, false)).toBe(true);
  });

  test.each(['tel:+15550100', 'market://details?id=com.example', 'intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)'])(
    '%s is dropped without asking the system',
    async (url) => {
      expect(navigate(url, false)).toBe(false);
      // The top frame's later navigation is the signal that the sub-frame's would have been handled by now.
      expect(navigate('mailto:after@site.example', true)).toBe(false);
      await waitFor(() => expect(opener.open).toHaveBeenCalledWith('mailto:after@site.example'));
      expect(opener.canOpen.mock.calls).toEqual([['mailto:after@site.example']]);
    },
  );
});

test(`the library is told to let every address through to our decision (${Platform.OS})`, () => {
  expect(webViews.last()?.originWhitelist).toEqual(['*']);
  expect(Linking.openURL).not.toHaveBeenCalled();
});
