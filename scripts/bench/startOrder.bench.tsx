// When the site's address reaches the web view on a phone, on a virtual clock: the app's own
// start-up, with the push client's and the network's answers delayed as a phone's would be.
import { act, render } from '@testing-library/react-native';
import { getToken, requestPermission, subscribeToTopic } from '@react-native-firebase/messaging';
import { writeFileSync } from 'node:fs';

import { webViews } from '../../jest/fakes';
import * as home from '../../src/home_inappwebview';
import { getIt, main } from '../../src/main';
import { appRoot } from '../../src/dialogs/appRoot';
import { createAppHost } from '../../src/platform/host/host';
import { startWhenShown } from '../../src/platform/host/startWhenShown';

const OUTPUT = process.env.BENCH_START_OUT;
const SITE = 'https://site.example/';
process.env.EXPO_PUBLIC_LOOKUP_ORIGIN = 'https://lookup.example.com';

export interface StartCase {
  readonly name: string;
  /** How long the user takes to answer the permission prompt; 0 when answered before. */
  readonly permissionMs: number;
  /** The registration token: cached after the first start, a round trip before it. */
  readonly tokenMs: number;
  readonly subscriptionMs: number;
  /** Each lookup's round trip. */
  readonly lookupMs: number;
}

export interface StartRow extends StartCase {
  readonly oldMs: number;
  readonly newMs: number;
}

const CASES: readonly StartCase[] = [
  { name: 'Repeat start (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 300, lookupMs: 250 },
  { name: 'Slow network (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 900, lookupMs: 700 },
  { name: 'Slow lookup server (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 300, lookupMs: 700 },
  { name: 'First start, permission answered after 2 s', permissionMs: 2000, tokenMs: 300, subscriptionMs: 300, lookupMs: 250 },
];

/** Answers `value` after `ms` on the (fake) clock. */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** The lookup server's answers, each after one round trip on the clock. */
function delayedNetwork(lookupMs: number): typeof fetch {
  return async (input) => {
    const path = new URL(String(input)).pathname;
    const body = path === '/app_domain.php' ? SITE : '1.0.0';
    return after(lookupMs, new Response(body, { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } }));
  };
}

const addressShown = (): boolean => webViews.last()?.source.uri === SITE;

/** Lets everything that takes no time run: React's renders and effects, promise chains, zero-delay timers' callbacks. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Milliseconds on the virtual clock from the root's mount to the address in the web view. */
async function timeToAddress(start: StartCase): Promise<number> {
  jest.mocked(requestPermission).mockImplementation(() => after(start.permissionMs, 1) as never);
  jest.mocked(getToken).mockImplementation(() => after(start.tokenMs, 'fake-registration-token'));
  jest.mocked(subscribeToTopic).mockImplementation(() => after(start.subscriptionMs, undefined));
  globalThis.fetch = delayedNetwork(start.lookupMs);
  const began = Date.now();
  const AppHost = createAppHost(() => startWhenShown(main), appRoot());
  render(<AppHost />);
  for (;;) {
    await settle();
    if (addressShown()) return Date.now() - began;
    if (jest.getTimerCount() === 0) throw new Error(`${start.name}: the address never reached the web view; log: ${JSON.stringify(logs)}`);
    await act(async () => void jest.advanceTimersToNextTimer());
  }
}

const logs: string[] = [];
const times = new Map<string, { oldMs?: number; newMs?: number }>();
const nodeFetch = globalThis.fetch;

beforeEach(() => {
  // Only the clock is virtual: React's scheduler and promise callbacks run as usual, in no virtual time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => logs.push(line.join(' ')));
  // Each start is a new process: an empty registry.
  (getIt as unknown as { singletons: Map<unknown, unknown> }).singletons.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  globalThis.fetch = nodeFetch;
});

afterAll(() => {
  const rows: StartRow[] = CASES.map((start) => {
    const { oldMs, newMs } = times.get(start.name) ?? {};
    if (oldMs === undefined || newMs === undefined) throw new Error(`${start.name}: not measured`);
    return { ...start, oldMs, newMs };
  });
  if (OUTPUT !== undefined) writeFileSync(OUTPUT, JSON.stringify(rows));
});

describe.each(CASES)('$name', (start) => {
  const setUpMs = start.permissionMs + start.tokenMs + start.subscriptionMs;
  const record = (order: 'oldMs' | 'newMs', ms: number) => times.set(start.name, { ...times.get(start.name), [order]: ms });

  test('old order: the home screen sends the lookups as it is created, after the set-up', async () => {
    // As before the lookups left early: main sends nothing, and getUrl and getVersion ask themselves.
    jest.spyOn(home, 'sendLookupsEarly').mockImplementation(() => {});
    const ms = await timeToAddress(start);
    expect({ ms, logs }).toEqual({ ms: expect.any(Number), logs: [] });
    expect(ms).toBeGreaterThanOrEqual(setUpMs + start.lookupMs);
    record('oldMs', ms);
  });

  test('new order: main sends the lookups as it starts', async () => {
    const ms = await timeToAddress(start);
    expect({ ms, logs }).toEqual({ ms: expect.any(Number), logs: [] });
    expect(ms).toBeGreaterThanOrEqual(Math.max(setUpMs, start.lookupMs));
    record('newMs', ms);
  });
});
