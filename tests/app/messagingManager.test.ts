import notifee from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { unsafeUniformIntDistribution, xoroshiro128plus } from 'pure-rand';

import { messaging } from '../../jest/fakes';
import { _firebaseMessagingBackgroundHandler } from '../../src/main';
import { MessagingManager } from '../../src/messaging_manager';
import { deferred } from '../support/deferred';
import { captureLogs } from '../support/logs';

const logs = captureLogs();
const android = Platform.OS === 'android';
const fcm = jest.mocked(firebaseMessaging);

/** Records the order in which the set-up reaches each library call. */
function recordSteps(): string[] {
  const steps: string[] = [];
  // Once: each step runs once per set-up, and later tests keep the shared fakes' behaviour.
  const record = <T extends (...args: never[]) => unknown>(name: string, fn: T) =>
    jest.mocked(fn).mockImplementationOnce(((...args: never[]) => {
      steps.push(name);
      return defaults[name](...args);
    }) as unknown as T);
  const defaults: Record<string, (...args: never[]) => unknown> = {
    getApp: () => ({ name: '[DEFAULT]' }),
    setBackgroundMessageHandler: () => undefined,
    setNotificationCategories: async () => undefined,
    onMessage: (_instance: never, listener: never) => {
      messaging.foreground.push(listener);
      return () => {};
    },
    createChannel: async () => 'high_importance_channel',
    requestPermission: async () => 1,
    postNotifications: async () => 'granted',
    getToken: async () => 'token',
    subscribeToTopic: async () => undefined,
  };
  record('getApp', getApp);
  record('setBackgroundMessageHandler', fcm.setBackgroundMessageHandler);
  record('setNotificationCategories', notifee.setNotificationCategories);
  record('onMessage', fcm.onMessage);
  record('createChannel', notifee.createChannel);
  record('requestPermission', fcm.requestPermission);
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    steps.push('postNotifications');
    return 'granted';
  });
  record('getToken', fcm.getToken);
  record('subscribeToTopic', fcm.subscribeToTopic);
  return steps;
}

const ANDROID_STEPS = ['getApp', 'setBackgroundMessageHandler', 'onMessage', 'createChannel', 'requestPermission', 'postNotifications', 'getToken', 'subscribeToTopic'];
const IOS_STEPS = ['getApp', 'setBackgroundMessageHandler', 'setNotificationCategories', 'requestPermission', 'getToken', 'subscribeToTopic'];
const STEPS = android ? ANDROID_STEPS : IOS_STEPS;

beforeEach(() => {
  Object.defineProperty(Platform, 'Version', { value: android ? 34 : '17.0', configurable: true });
});
afterEach(() => jest.restoreAllMocks());

describe('MessagingManager', () => {
  test('starts with id 0, the one channel, and the text-input category', () => {
    const manager = new MessagingManager();
    expect(manager.nextNotificationId).toBe(0);
    expect(manager.androidDetails).toMatchObject({ channelId: 'high_importance_channel', channelName: 'High Importance Notifications', importance: 4, priority: 1 });
    expect(manager.darwinCategories).toEqual([
      { identifier: 'textCategory', actions: [{ type: 'text', identifier: 'text_1', title: 'Action 1', buttonTitle: 'Send', placeholder: 'Placeholder' }] },
    ]);
  });
});

describe('setupFirebase', () => {
  test(`runs its steps in order on ${Platform.OS}`, async () => {
    const steps = recordSteps();
    await new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler);
    expect(steps).toEqual(STEPS);
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), _firebaseMessagingBackgroundHandler);
    expect(fcm.requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true, announcement: true, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true,
    });
    expect(fcm.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'lanternboulevards');
    if (android) {
      expect(notifee.createChannel).toHaveBeenCalledWith({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        badge: true,
        importance: 4,
        sound: 'default',
        vibration: true,
        lights: false,
      });
      expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    } else {
      expect(notifee.setNotificationCategories).toHaveBeenCalledWith([
        { id: 'textCategory', actions: [{ id: 'text_1', title: 'Action 1', input: { buttonText: 'Send', placeholderText: 'Placeholder' } }] },
      ]);
      expect(notifee.createChannel).not.toHaveBeenCalled();
      expect(fcm.onMessage).not.toHaveBeenCalled();
    }
  });

  test.each(STEPS)('when %s fails, the set-up ends with its error and runs no later step', async (failing) => {
    const steps = recordSteps();
    const failure = new Error(`${failing} refused`);
    const synchronous = ['getApp', 'setBackgroundMessageHandler', 'onMessage'].includes(failing);
    const target = {
      getApp,
      setBackgroundMessageHandler: fcm.setBackgroundMessageHandler,
      setNotificationCategories: notifee.setNotificationCategories,
      onMessage: fcm.onMessage,
      createChannel: notifee.createChannel,
      requestPermission: fcm.requestPermission,
      postNotifications: PermissionsAndroid.request,
      getToken: fcm.getToken,
      subscribeToTopic: fcm.subscribeToTopic,
    }[failing];
    jest.mocked(target as () => unknown).mockReset().mockImplementation(() => {
      steps.push(failing);
      if (synchronous) throw failure;
      return Promise.reject(failure);
    });
    await expect(new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler)).rejects.toBe(failure);
    expect(steps).toEqual(STEPS.slice(0, STEPS.indexOf(failing) + 1));
  });

  test('a refused permission does not stop the token, topic and presentation steps', async () => {
    const steps = recordSteps();
    fcm.requestPermission.mockImplementation(async () => {
      steps.push('requestPermission');
      return 0;
    });
    await new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler);
    expect(steps).toEqual(STEPS);
  });
});

const FULL_MESSAGE = {
  messageId: 'm-1',
  from: '/topics/lanternboulevards',
  collapseKey: 'com.lanternboulevards.app',
  data: { offer: 'lantern', nested: { deep: 'yes' } },
  sentTime: 1766160000000,
  ttl: 2419200,
  notification: {
    title: 'Tonight',
    body: 'The boulevards light up',
    titleLocArgs: ['a', 'b'],
    android: { channelId: 'high_importance_channel', priority: 1 },
  },
};
const FULL_LINE =
  'map =={senderId: null, category: null, collapseKey: com.lanternboulevards.app, contentAvailable: null, data: {offer: lantern, nested: {deep: yes}}, ' +
  'from: /topics/lanternboulevards, messageId: m-1, messageType: null, mutableContent: null, notification: {title: Tonight, titleLocArgs: [a, b], ' +
  'titleLocKey: null, body: The boulevards light up, bodyLocArgs: [], bodyLocKey: null, android: {channelId: high_importance_channel, priority: 1}, ' +
  'apple: null, web: null}, sentTime: 1766160000000, threadId: null, ttl: 2419200}';

const shownIds = () => jest.mocked(notifee.displayNotification).mock.calls.map(([notification]) => notification.id);

(android ? describe : describe.skip)('foreground messages on Android', () => {
  async function subscribedManager(): Promise<MessagingManager> {
    const manager = new MessagingManager();
    await manager.setupFirebase(_firebaseMessagingBackgroundHandler);
    return manager;
  }

  test('logs the key–value form and shows the notification on the high-importance channel', async () => {
    await subscribedManager();
    messaging.deliverForeground(FULL_MESSAGE);
    await waitFor(() => expect(notifee.displayNotification).toHaveBeenCalled());
    expect(logs).toEqual([FULL_LINE]);
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '0',
      title: 'Tonight',
      body: 'The boulevards light up',
      android: {
        channelId: 'high_importance_channel',
        importance: 4,
        groupSummary: false,
        groupAlertBehavior: 0,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        colorized: false,
        smallIcon: 'notification_icon',
        pressAction: { id: 'default' },
      },
    });
  });

  test('two messages in quick succession get ids 0 and 1 in arrival order, even while the first show is pending', async () => {
    const firstShow = deferred<string>();
    jest.mocked(notifee.displayNotification).mockImplementationOnce(() => firstShow.promise);
    const manager = await subscribedManager();
    messaging.deliverForeground({ notification: { title: 'one', body: '1' } });
    messaging.deliverForeground({ notification: { title: 'two', body: '2' } });
    await waitFor(() => expect(shownIds()).toEqual(['0', '1']));
    expect(manager.nextNotificationId).toBe(2);
    firstShow.resolve('0');
  });

  test('a message without a notification part logs its line, shows nothing and uses no id', async () => {
    await subscribedManager();
    messaging.deliverForeground({ messageId: 'data-only', data: { k: 'v' } });
    messaging.deliverForeground({ notification: { title: 'next', body: 'b' } });
    // The next message's show comes after anything the first could have shown.
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(logs[0]).toMatch(/^map ==\{senderId: null, .*messageId: data-only, .*notification: null, /);
    expect(shownIds()).toEqual(['0']);
  });

  test('a missing title or body is shown as no text', async () => {
    await subscribedManager();
    messaging.deliverForeground({ notification: { body: 'only a body' } });
    await waitFor(() => expect(notifee.displayNotification).toHaveBeenCalled());
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0]).toMatchObject({ title: undefined, body: 'only a body' });
  });

  test.each([
    ['plain text', 'Lanterns tonight', 'Lanterns tonight'],
    ['an ampersand', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['angle brackets', 'I <3 it > you', 'I &lt;3 it &gt; you'],
    ['markup', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['an entity already escaped', '&amp;', '&amp;amp;'],
    ['a line end', 'one\ntwo', 'one<br>two'],
    ['a Windows line end', 'one\r\ntwo', 'one<br>two'],
    ['a run of spaces', 'Price:  5 EUR', 'Price: &nbsp;5 EUR'],
    ['single spaces', 'a b c', 'a b c'],
    ['an indented line', 'List:\n  one\r\n   two', 'List:<br>&nbsp;&nbsp;one<br>&nbsp;&nbsp;&nbsp;two'],
    ['a leading space', ' x', '&nbsp;x'],
    ['a run at the end', 'x  ', 'x &nbsp;'],
    ['only spaces', '  ', '&nbsp;&nbsp;'],
  ])('%s in the title and body is shown as sent, while the log keeps the text', async (_case, text, html) => {
    await subscribedManager();
    messaging.deliverForeground({ notification: { title: text, body: text } });
    await waitFor(() => expect(notifee.displayNotification).toHaveBeenCalled());
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0]).toMatchObject({ title: html, body: html });
    expect(logs[0]).toContain(`notification: {title: ${text}, `);
  });

  test('a failing show goes to the app-wide handler and the next message takes the next id', async () => {
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('notification refused'));
    const manager = await subscribedManager();
    messaging.deliverForeground({ notification: { title: 'a', body: 'a' } });
    await waitFor(() => expect(logs).toContain('Uncaught failure: Error: notification refused'));
    messaging.deliverForeground({ notification: { title: 'b', body: 'b' } });
    await waitFor(() => expect(shownIds()).toEqual(['0', '1']));
    expect(logs.filter((line) => line.startsWith('Uncaught failure: '))).toEqual(['Uncaught failure: Error: notification refused']);
    expect(manager.nextNotificationId).toBe(2);
  });

  // Jest's seed for the run: a failure replays with `npx jest --seed=<seed>`.
  const seed = jest.getSeed();
  test(`a burst of 10,000 messages, shows finishing in random order (seed ${seed}), gives ids 0…9999 once each in arrival order`, async () => {
    const random = xoroshiro128plus(seed);
    const finished: string[] = [];
    jest.mocked(notifee.displayNotification).mockImplementation(
      (notification) =>
        new Promise((resolve) =>
          setTimeout(() => {
            finished.push(notification.id ?? '');
            resolve(notification.id ?? '');
          }, unsafeUniformIntDistribution(0, 4, random)),
        ),
    );
    const manager = await subscribedManager();
    const count = 10_000;
    for (let i = 0; i < count; i++) messaging.deliverForeground({ notification: { title: `m${i}`, body: String(i) } });
    await waitFor(() => expect(finished).toHaveLength(count));
    const calls = jest.mocked(notifee.displayNotification).mock.calls.map(([notification]) => notification);
    expect(calls.map((notification) => notification.id)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    expect(calls.map((notification) => notification.body)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    expect(new Set(finished).size).toBe(count);
    expect(manager.nextNotificationId).toBe(count);
  });

  test('a message before the channel exists creates it first', async () => {
    jest.mocked(notifee.isChannelCreated).mockResolvedValueOnce(false);
    await subscribedManager();
    jest.mocked(notifee.createChannel).mockClear();
    messaging.deliverForeground({ notification: { title: 't', body: 'b' } });
    await waitFor(() => expect(notifee.displayNotification).toHaveBeenCalled());
    expect(notifee.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications' }));
  });
});

(android ? describe.skip : describe)('foreground messages on iOS', () => {
  test('are left to the system: no log line and no local notification', async () => {
    await new MessagingManager().setupFirebase(_firebaseMessagingBackgroundHandler);
    // Nothing listens, so the delivery has nothing to run now or later.
    expect(messaging.foreground).toHaveLength(0);
    messaging.deliverForeground(FULL_MESSAGE);
    expect(logs).toEqual([]);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });
});

describe('background handler', () => {
  test('initialises the core and reads, logs and shows nothing', async () => {
    const message = new Proxy({}, { get: () => { throw new Error('the message was read'); } });
    await _firebaseMessagingBackgroundHandler(message);
    expect(getApp).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([]);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });
});
