import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView/webView';

const SITE = 'https://site.example/';
const android = Platform.OS === 'android';

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
});

// A debug build in Jest: the inspector setting follows __DEV__.
test(`the site gets the browser's video, gestures, inspector${android ? ' and payment apps' : ''} (${Platform.OS})`, () => {
  const props = webViews.last() as unknown as Record<string, unknown>;
  const settings = [
    'allowsInlineMediaPlayback',
    'mediaPlaybackRequiresUserAction',
    'allowsFullscreenVideo',
    'allowsBackForwardNavigationGestures',
    'pullToRefreshEnabled',
    'webviewDebuggingEnabled',
    'paymentRequestEnabled',
  ];
  const given = Object.fromEntries(settings.filter((name) => props[name] !== undefined).map((name) => [name, props[name]]));
  expect(__DEV__).toBe(true);
  expect(given).toEqual(
    android
      ? { allowsFullscreenVideo: true, mediaPlaybackRequiresUserAction: true, webviewDebuggingEnabled: true, paymentRequestEnabled: true }
      : {
          allowsInlineMediaPlayback: true,
          mediaPlaybackRequiresUserAction: false,
          allowsBackForwardNavigationGestures: true,
          pullToRefreshEnabled: true,
          webviewDebuggingEnabled: true,
        },
  );
});

/** What React Native's Android root view sends (ReactRootView.checkForKeyboardEvents): dp, the height above the navigation bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number): void {
  const endCoordinates = { screenX: 0, screenY: 844 - 48 - height, width: 390, height };
  act(() => DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' }));
}

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('site-area').props.style).paddingBottom;

test(`the keyboard ${android ? 'shortens the web view area by its height, until it hides' : 'leaves the area to iOS, which moves the page itself'}`, () => {
  expect(bottomPadding()).toBe(0);
  keyboard('keyboardDidShow', 300);
  expect(bottomPadding()).toBe(android ? 300 : 0);
  keyboard('keyboardDidHide', 0);
  expect(bottomPadding()).toBe(0);
});
