// Fakes at the library boundary for what this machine cannot run: the native push
// service, the native web view, the device's browser and the installed package.
import { View } from 'react-native';

type Listener<T> = (value: T) => unknown;

export interface FakeRemoteMessage {
  notification?: { title?: string; body?: string };
  [key: string]: unknown;
}

export const messaging = {
  foreground: [] as Listener<FakeRemoteMessage>[],
  opened: [] as Listener<FakeRemoteMessage>[],
  backgroundHandlers: [] as Listener<FakeRemoteMessage>[],
  deliverForeground(message: FakeRemoteMessage): void {
    for (const listener of this.foreground) listener(message);
  },
  deliverOpened(message: FakeRemoteMessage): void {
    for (const listener of this.opened) listener(message);
  },
  reset(): void {
    this.foreground = [];
    this.opened = [];
    this.backgroundHandlers = [];
  },
};

export interface WebViewRender {
  source: { uri?: string; html?: string };
}

export const webViews = {
  renders: [] as WebViewRender[],
  reset(): void {
    this.renders = [];
  },
  last(): WebViewRender | undefined {
    return this.renders[this.renders.length - 1];
  },
};

export function FakeWebView(props: WebViewRender) {
  webViews.renders.push({ source: props.source });
  return <View testID="native-webview" />;
}

export const installedApp = { version: '1.0.0' as string | null };
