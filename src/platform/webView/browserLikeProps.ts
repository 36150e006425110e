import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * What visitors expect of the phone's own browser (docs/native/webView.md says what each does).
 * iOS: video plays in the page, muted video starts by itself (the one switch lets video
 * with sound start too), swipes go back and forward, a pull reloads. Android: a video's
 * fullscreen button works, and Chromium's rule stays: muted video starts by itself, sound
 * waits for a tap. Safari's and Chrome's inspectors reach the page in debug builds only.
 */
export const BROWSER_LIKE_PROPS: Partial<WebViewProps> =
  Platform.OS === 'ios'
    ? {
        allowsInlineMediaPlayback: true,
        mediaPlaybackRequiresUserAction: false,
        allowsBackForwardNavigationGestures: true,
        pullToRefreshEnabled: true,
        webviewDebuggingEnabled: __DEV__,
      }
    : {
        allowsFullscreenVideo: true,
        mediaPlaybackRequiresUserAction: true,
        webviewDebuggingEnabled: __DEV__,
        // Google Pay and other payment apps for the site's Payment Request checkout, as in
        // Chrome; the web view has it off by default (WebView 136+ only; the library declares the intents).
        paymentRequestEnabled: true,
      };
