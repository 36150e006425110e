// Foreground messages per second through the app's handler, with the fake push and notification services.
import notifee from '@notifee/react-native';
import { writeFileSync } from 'node:fs';

import { messaging } from '../../jest/fakes';
import { _firebaseMessagingBackgroundHandler } from '../../src/main';
import { MessagingManager } from '../../src/messaging_manager';
import { median } from '../../tools/median';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 50000);
// Several rounds, median reported: a shared machine's load swings single rounds widely.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const OUTPUT = process.env.BENCH_THROUGHPUT_OUT;

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('foreground throughput', async () => {
  // The handler logs one line per message; printing 50,000 lines would measure the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const manager = new MessagingManager();
  await manager.setupFirebase(_firebaseMessagingBackgroundHandler);
  const shown = jest.mocked(notifee.displayNotification);

  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    shown.mockClear();
    const start = performance.now();
    for (let i = 0; i < MESSAGES; i++) {
      messaging.deliverForeground({ messageId: `m-${i}`, notification: { title: `Title ${i}`, body: `Body ${i}` } });
    }
    while (shown.mock.calls.length < MESSAGES) await tick();
    rounds.push((performance.now() - start) / 1000);
    expect(shown).toHaveBeenCalledTimes(MESSAGES);
  }

  const seconds = median(rounds);
  if (OUTPUT !== undefined) writeFileSync(OUTPUT, JSON.stringify({ messages: MESSAGES, seconds, rounds: ROUNDS }));
}, 300_000);
