import { lookupOrigin } from './lookupOrigin';
import type { BackgroundMessageHandler, PermissionOptions, PresentationOptions, PushClient, PushMessage } from './pushMessage';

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
    const openings = new EventSource(previewPush('openings'));
    openings.onmessage = (event: MessageEvent<string>) => listener(JSON.parse(event.data) as PushMessage);
  },
};
