import { AppState } from 'react-native';

import { reportUncaught } from '../../utils/failures';
import { pushClient } from '../push/push';

function untilActive(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
    // It may have become active while the push client was asked.
    if (AppState.currentState === 'active') {
      subscription.remove();
      resolve();
    }
  });
}

/**
 * Runs `start` once the user can see the app. iOS may launch it in the background
 * for a push message and mount its root unseen; the start then waits until the app
 * first becomes active. A failed check starts at once.
 */
export async function startWhenShown(start: () => Promise<void>): Promise<void> {
  const inBackground = await pushClient.launchedInBackground().catch((error: unknown) => {
    reportUncaught(error);
    return false;
  });
  if (inBackground) await untilActive();
  await start();
}
