import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Event,
  type NotificationAndroid,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { unawaited } from '../../utils/failures';

import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  InitializationSettings,
  LocalNotificationService,
  NotificationDetails,
} from './notificationsTypes';

// Notifee takes a resource's bare name and looks for it among drawables and mipmaps.
const RESOURCE_PREFIX = /^@(drawable|mipmap)\//;

/**
 * HTML collapses a run of spaces into one and drops a line's leading ones: every space
 * after the first of a run, and the run that starts a line, becomes a no-break space.
 */
function keepSpaces(line: string): string {
  return line.replace(/ +/g, (run: string, at: number) => (at === 0 ? '&nbsp;' : ' ') + '&nbsp;'.repeat(run.length - 1));
}

/**
 * Android shows a Notifee title and body as HTML. Escaped, with line ends turned into
 * breaks and runs of spaces kept, the text shows as the message has it.
 */
function asNotificationHtml(text: string | undefined): string | undefined {
  return text
    ?.replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .split(/\r\n|\r|\n/)
    .map(keepSpaces)
    .join('<br>');
}

function importance(value: number): AndroidImportance {
  return value as AndroidImportance;
}

type ChannelSettings = Omit<AndroidNotificationChannel, 'description' | 'channelAction'> & { readonly description?: string };

function notifeeChannel(channel: ChannelSettings): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    badge: channel.showBadge,
    importance: importance(channel.importance),
    sound: channel.playSound ? 'default' : undefined,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

// Priority and audio usage are the pre-Android-8 forms of a channel's importance and
// sound: Notifee derives both from the channel, whose sound plays as a notification.
function channelOf(details: AndroidNotificationDetails): ChannelSettings {
  return {
    id: details.channelId,
    name: details.channelName,
    showBadge: details.channelShowBadge,
    importance: details.importance,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
  };
}

// Progress, chronometer, full-screen action and lights are left out when off:
// Notifee's absent fields mean exactly that, and `lights: false` is refused.
function androidOf(details: AndroidNotificationDetails, smallIcon: string | undefined): NotificationAndroid {
  return {
    channelId: details.channelId,
    importance: importance(details.importance),
    groupSummary: details.setAsGroupSummary,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    showTimestamp: details.showWhen,
    showChronometer: details.usesChronometer,
    colorized: details.colorized,
    smallIcon,
    // A tap brings the app forward, and the app's tap listeners are told.
    pressAction: { id: 'default' },
  };
}

type TapListener = (link: string | undefined) => void;

// The listeners a background event goes to: Notifee has one background handler.
const tapListeners = new Set<TapListener>();

/** A press on one of the app's notifications: its `link`, if it has one, goes to the listener. */
function tell(listener: TapListener, { type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const link = detail.notification?.data?.link;
  listener(typeof link === 'string' ? link : undefined);
}

/** The local-notification service (Notifee), one shared instance. */
export class LocalNotifications implements LocalNotificationService {
  static readonly instance = new LocalNotifications();

  private defaultIcon: string | undefined;

  private constructor() {}

  /**
   * A tap on one of our notifications while the app is in the background comes as a
   * background event (Android runs it in the app's own JavaScript when the app is alive);
   * without a handler Notifee warns about it. In a headless run no listener exists yet,
   * and the launch that follows reports the tap. Call while the bundle loads.
   */
  static listenInBackground(): void {
    notifee.onBackgroundEvent(async (event) => {
      for (const listener of tapListeners) tell(listener, event);
    });
  }

  /**
   * Notifee asks for no permission and registers no callback at start: the iOS
   * request flags are its behaviour already, and its default presentation of a
   * foreground notification is alert, sound and badge. What is left is the icon
   * (Android) and the categories (iOS).
   */
  async initialize(settings: InitializationSettings): Promise<void> {
    if (Platform.OS === 'android') {
      this.defaultIcon = settings.android.defaultIcon.replace(RESOURCE_PREFIX, '');
      return;
    }
    if (Platform.OS !== 'ios') return;
    await notifee.setNotificationCategories(
      settings.iOS.notificationCategories.map((category) => ({
        id: category.identifier,
        actions: category.actions.map((action) => ({
          id: action.identifier,
          title: action.title,
          input: { buttonText: action.buttonTitle, placeholderText: action.placeholder },
        })),
      })),
    );
  }

  /** Android creates a channel once; creating it again leaves its settings as they were. */
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    await notifee.createChannel(notifeeChannel(channel));
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, link?: string): Promise<void> {
    const android = details.android;
    if (android.channelAction === 'createIfNotExists' && !(await notifee.isChannelCreated(android.channelId))) {
      await notifee.createChannel(notifeeChannel(channelOf(android)));
    }
    await notifee.displayNotification({
      id: String(id),
      title: asNotificationHtml(title),
      body: asNotificationHtml(body),
      android: androidOf(android, this.defaultIcon),
      ...(link === undefined ? {} : { data: { link } }),
    });
  }

  /**
   * Tells `listener` the `link` of each notification of the app's own that the visitor
   * taps (Android), the one whose tap started the app included.
   */
  onTap(listener: TapListener): void {
    if (Platform.OS !== 'android') return;
    tapListeners.add(listener);
    notifee.onForegroundEvent((event) => tell(listener, event));
    unawaited(
      notifee.getInitialNotification().then((launch) => {
        if (launch !== null) tell(listener, { type: EventType.PRESS, detail: { notification: launch.notification } });
      }),
    );
  }
}
