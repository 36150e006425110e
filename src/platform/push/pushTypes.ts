/** A push message as the push client delivers it; the app reads only its notification part. */
export interface PushNotification {
  readonly title?: string;
  readonly titleLocArgs?: string[];
  readonly titleLocKey?: string;
  readonly body?: string;
  readonly bodyLocArgs?: string[];
  readonly bodyLocKey?: string;
  readonly android?: object;
  readonly ios?: object;
}

export interface PushMessage {
  readonly senderId?: string;
  readonly category?: string;
  readonly collapseKey?: string;
  readonly contentAvailable?: boolean;
  readonly data?: { [key: string]: string | object };
  readonly from?: string;
  readonly messageId?: string;
  readonly messageType?: string;
  readonly mutableContent?: boolean;
  readonly notification?: PushNotification;
  readonly sentTime?: number;
  readonly threadId?: string;
  readonly ttl?: number;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Firebase Cloud Messaging on the default app, as both the native client and its browser twin offer it. */
export interface PushClient {
  /** Throws when the app package holds no Firebase configuration. */
  initializeCore(): Promise<void>;
  /** Whether iOS launched the app in the background for a message. */
  launchedInBackground(): Promise<boolean>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  onMessage(listener: (message: PushMessage) => void): void;
  requestPermission(options: PermissionOptions): Promise<string>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
}
