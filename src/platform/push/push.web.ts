import { lookupOrigin } from '../../utils/lookupOrigin';
import type { BackgroundMessageHandler, PermissionOptions, PresentationOptions, PushClient, PushMessage } from './pushTypes';

// Push is an Android and iOS feature: in a browser the client is inert, except that
// the preview server can simulate notification taps (an initial message, and openings).
const previewPush = (path: string): string => `${lookupOrigin()}/__preview/push/${path}`;

export const pushClient: PushClient = {
  async initializeCore(): Promise<void> {},

  async launchedInBackground(): Promise<boolean> {
    return false;
  },

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {},

  onMessage(_listener: (message: PushMessage) => void): void {},

  async requestPermission(_options: PermissionOptions): Promise<string> {
    return 'not-determined';
  },

  async getToken(): Promise<string> {
    return '';
  },

  async subscribeToTopic(_topic: string): Promise<void> {},

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {},

  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await fetch(previewPush('initial'));
    if (response.status !== 200) return null;
    return (await response.json()) as PushMessage;
  },

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    let openings: EventSource | undefined;
    const listen = (): void => {
      openings = new EventSource(previewPush('openings'));
      openings.onmessage = (event: MessageEvent<string>) => listener(JSON.parse(event.data) as PushMessage);
    };
    listen();
    // A page that is left closes its stream, so the preview counts only open pages;
    // one the browser brings back from its back-forward cache listens again.
    window.addEventListener('pagehide', () => openings?.close());
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) listen();
    });
  },
};
