import { Platform } from 'react-native';

import { LocalNotifications } from './platform/notifications/notifications';
import {
  AUDIO_USAGE_NOTIFICATION,
  IMPORTANCE_HIGH,
  PRIORITY_HIGH,
  type AndroidNotificationChannel,
  type AndroidNotificationDetails,
  type DarwinNotificationCategory,
  type DarwinTextInputAction,
  type InitializationSettings,
} from './platform/notifications/notificationsTypes';
import { isKeyValueForm, keyValueText, toKeyValueForm, type KeyValue } from './platform/push/keyValueForm';
import { pushClient } from './platform/push/push';
import type { BackgroundMessageHandler, PushMessage } from './platform/push/pushTypes';
import { unawaited } from './utils/failures';
import { log } from './utils/log';
import { PUSH_TOPIC } from './utils/pushTopic';

const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  importance: IMPORTANCE_HIGH,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelAction: 'createIfNotExists',
};

// Android draws a notification's small icon from its alpha channel alone: the colour
// launcher icon would be a white square. A config plugin installs this monochrome one.
const DEFAULT_ICON = '@drawable/notification_icon';

function textOf(value: KeyValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : keyValueText(value);
}

/** Holds the app's push-messaging state and connects it to the push and notification services. */
export class MessagingManager {
  readonly localNotifications: LocalNotifications;
  readonly androidDetails: AndroidNotificationDetails;
  readonly darwinCategories: readonly DarwinNotificationCategory[];
  nextNotificationId: number;

  constructor() {
    this.nextNotificationId = 0;
    this.localNotifications = LocalNotifications.instance;
    this.androidDetails = {
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      channelName: HIGH_IMPORTANCE_CHANNEL.name,
      channelShowBadge: true,
      channelAction: 'createIfNotExists',
      importance: IMPORTANCE_HIGH,
      priority: PRIORITY_HIGH,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showWhen: true,
      usesChronometer: false,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      fullScreenIntent: false,
      colorized: false,
      audioAttributesUsage: AUDIO_USAGE_NOTIFICATION,
    };
    const textAction: DarwinTextInputAction = {
      type: 'text',
      identifier: 'text_1',
      title: 'Action 1',
      buttonTitle: 'Send',
      placeholder: 'Placeholder',
    };
    const textCategory: DarwinNotificationCategory = { identifier: 'textCategory', actions: [textAction] };
    this.darwinCategories = [textCategory];
  }

  /**
   * Connects to Firebase Cloud Messaging and the notification service; the first
   * failing step ends it. `onPermissionAnswered` is told when the user has answered.
   */
  async setupFirebase(backgroundHandler: BackgroundMessageHandler, onPermissionAnswered?: () => void): Promise<void> {
    await pushClient.initializeCore();
    pushClient.setBackgroundMessageHandler(backgroundHandler);
    await this.localNotifications.initialize(this.initializationSettings());
    if (Platform.OS === 'android') {
      pushClient.onMessage((message) => unawaited(this.showForegroundMessage(message)));
      await this.localNotifications.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    }
    await pushClient.requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    onPermissionAnswered?.();
    await pushClient.getToken();
    await pushClient.subscribeToTopic(PUSH_TOPIC);
    await pushClient.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  private initializationSettings(): InitializationSettings {
    return {
      android: { defaultIcon: DEFAULT_ICON },
      iOS: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        requestCriticalPermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        notificationCategories: this.darwinCategories,
        onDidReceiveLocalNotification: async () => {},
      },
    };
  }

  /** Shows a message that arrived in the foreground as a local notification (Android). */
  private async showForegroundMessage(message: PushMessage): Promise<void> {
    const form = toKeyValueForm(message);
    log(`map ==${keyValueText(form)}`);
    const notification = form.notification;
    if (!isKeyValueForm(notification)) return;
    const title = textOf(notification.title);
    const body = textOf(notification.body);
    const id = this.nextNotificationId++;
    // A tap follows the message's `link`, as for a message the system shows.
    const link = message.data?.link;
    await this.localNotifications.show(id, title, body, { android: this.androidDetails }, typeof link === 'string' ? link : undefined);
  }
}
