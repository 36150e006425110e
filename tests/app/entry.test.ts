import notifee from '@notifee/react-native';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { messaging } from '../../jest/fakes';
import { _firebaseMessagingBackgroundHandler } from '../../src/main';

test('while the bundle loads, the entry keeps the splash and registers both background handlers and the root', async () => {
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../index');
  // Synchronously: a headless Android run goes no further than the bundle's evaluation.
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), _firebaseMessagingBackgroundHandler);
  expect(messaging.backgroundHandlers).toEqual([_firebaseMessagingBackgroundHandler]);
  expect(registerComponent).toHaveBeenCalledWith('main', expect.any(Function));

  // A tap on one of our notifications while in the background is taken, and passed on to no one yet.
  expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  const onBackgroundEvent = jest.mocked(notifee.onBackgroundEvent).mock.calls[0][0];
  await expect(onBackgroundEvent({ type: 1, detail: {} })).resolves.toBeUndefined();
});
