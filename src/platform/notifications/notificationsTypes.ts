/** Settings of the local-notification service, under the service's own names. */
export type ChannelAction = 'createIfNotExists';
/** Android's own constants. */
export const IMPORTANCE_HIGH = 4;
export const PRIORITY_HIGH = 1;
export const AUDIO_USAGE_NOTIFICATION = 5;
export type GroupAlertBehavior = 'all';

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelShowBadge: boolean;
  readonly channelAction: ChannelAction;
  readonly importance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: GroupAlertBehavior;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly audioAttributesUsage: number;
}

export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelAction: ChannelAction;
}

export interface DarwinTextInputAction {
  readonly type: 'text';
  readonly identifier: string;
  readonly title: string;
  readonly buttonTitle: string;
  readonly placeholder: string;
}

export interface DarwinNotificationCategory {
  readonly identifier: string;
  readonly actions: readonly DarwinTextInputAction[];
}

export type ForegroundLocalNotificationCallback = (
  id: number,
  title: string | undefined,
  body: string | undefined,
  payload: string | undefined,
) => Promise<void>;

export interface DarwinInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly requestCriticalPermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
  readonly notificationCategories: readonly DarwinNotificationCategory[];
  readonly onDidReceiveLocalNotification: ForegroundLocalNotificationCallback;
}

export interface InitializationSettings {
  readonly android: { readonly defaultIcon: string };
  readonly iOS: DarwinInitializationSettings;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
}

/** The local-notification service, as both the native one and its browser twin offer it. */
export interface LocalNotificationService {
  initialize(settings: InitializationSettings): Promise<void>;
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  /** `link`, if given, is the page a tap on the notification opens. */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, link?: string): Promise<void>;
  /** Tells `listener` the `link` of each of the app's own notifications the visitor taps. */
  onTap(listener: (link: string | undefined) => void): void;
}
