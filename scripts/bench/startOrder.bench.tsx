// When the site is first painted on a phone, on a virtual clock: the app's own start-up, with
// the push client's and the network's answers delayed as a phone's would be, and the web view
// engine's start and the page's load added where the native web view is created and loads.
import { act, render, screen } from '@testing-library/react-native';
import { getToken, requestPermission, subscribeToTopic } from '@react-native-firebase/messaging';
import { writeFileSync } from 'node:fs';

import { webViews } from '../../jest/fakes';
import { appRoot } from '../../src/dialogs/appRoot';
import { getIt, main } from '../../src/main';
import { createAppHost } from '../../src/platform/host/host';
import { startWhenShown } from '../../src/platform/host/startWhenShown';
import * as webView from '../../src/platform/webView/webView';

const OUTPUT = process.env.BENCH_START_OUT;
const SITE = 'https://site.example/';
process.env.EXPO_PUBLIC_LOOKUP_ORIGIN = 'https://lookup.example.com';

/** A cold start of the web view's engine on a fast Android phone, from the native view's creation. */
const ENGINE_MS = 100;

export interface StartCase {
  readonly name: string;
  /** How long the user takes to answer the permission prompt; 0 when answered before. */
  readonly permissionMs: number;
  /** The registration token: cached after the first start, a round trip before it. */
  readonly tokenMs: number;
  readonly subscriptionMs: number;
  /** Each lookup's round trip. */
  readonly lookupMs: number;
  /** The page's load, from its request to its first paint, once the engine runs. */
  readonly loadMs: number;
}

export interface StartRow extends StartCase {
  readonly engineMs: number;
  /** First paint with the web view made at the home screen's first layout, as before. */
  readonly beforeMs: number;
  /** First paint with the web view made at the lookup's answer, out of sight until the home screen. */
  readonly nowMs: number;
}

const CASES: readonly StartCase[] = [
  { name: 'Repeat start (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 300, lookupMs: 250, loadMs: 500 },
  { name: 'Slow network (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 900, lookupMs: 700, loadMs: 1500 },
  { name: 'Slow lookup server (token cached)', permissionMs: 0, tokenMs: 0, subscriptionMs: 300, lookupMs: 700, loadMs: 500 },
  { name: 'First start, permission answered after 2 s', permissionMs: 2000, tokenMs: 300, subscriptionMs: 300, lookupMs: 250, loadMs: 1000 },
  { name: 'First start, permission answered after 2.6 s', permissionMs: 2600, tokenMs: 300, subscriptionMs: 300, lookupMs: 250, loadMs: 1000 },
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

/** Lets everything that takes no time run: React's renders and effects, promise chains, zero-delay timers' callbacks. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** When, on the clock, the native view was made, was given the site's address, and the home screen showed. */
interface Moments {
  made?: number;
  addressed?: number;
  shown?: number;
}

/**
 * Milliseconds on the virtual clock from the root's mount to the site's first paint on screen:
 * the page loads once the engine runs and the address is given, and is seen once the home
 * screen shows.
 */
async function timeToFirstPaint(start: StartCase): Promise<number> {
  jest.mocked(requestPermission).mockImplementation(() => after(start.permissionMs, 1) as never);
  jest.mocked(getToken).mockImplementation(() => after(start.tokenMs, 'fake-registration-token'));
  jest.mocked(subscribeToTopic).mockImplementation(() => after(start.subscriptionMs, undefined));
  globalThis.fetch = delayedNetwork(start.lookupMs);
  const began = Date.now();
  const AppHost = createAppHost(() => startWhenShown(main), appRoot());
  render(<AppHost />);
  const at: Moments = {};
  for (;;) {
    await settle();
    const now = Date.now() - began;
    if (at.made === undefined && webViews.mounts > 0) at.made = now;
    if (at.addressed === undefined && webViews.renders.some((render) => render.source.uri === SITE)) at.addressed = now;
    if (at.shown === undefined && screen.queryByRole('button', { name: 'Open the site' }) !== null) at.shown = now;
    const { made, addressed, shown } = at;
    if (made !== undefined && addressed !== undefined && shown !== undefined) {
      const painted = Math.max(made + ENGINE_MS, addressed) + start.loadMs;
      return Math.max(painted, shown);
    }
    if (jest.getTimerCount() === 0) throw new Error(`${start.name}: the site never reached the web view; log: ${JSON.stringify(logs)}`);
    await act(async () => void jest.advanceTimersToNextTimer());
  }
}

const logs: string[] = [];
const times = new Map<string, { beforeMs?: number; nowMs?: number }>();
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
    const { beforeMs, nowMs } = times.get(start.name) ?? {};
    if (beforeMs === undefined || nowMs === undefined) throw new Error(`${start.name}: not measured`);
    return { ...start, engineMs: ENGINE_MS, beforeMs, nowMs };
  });
  if (OUTPUT !== undefined) writeFileSync(OUTPUT, JSON.stringify(rows));
});

describe.each(CASES)('$name', (start) => {
  const setUpMs = start.permissionMs + start.tokenMs + start.subscriptionMs;
  const record = (order: 'beforeMs' | 'nowMs', ms: number) => times.set(start.name, { ...times.get(start.name), [order]: ms });

  test('before: the web view is made at the home screen, after the set-up', async () => {
    jest.spyOn(webView, 'loadSiteEarly').mockImplementation(() => {});
    const ms = await timeToFirstPaint(start);
    expect({ ms, logs }).toEqual({ ms: expect.any(Number), logs: [] });
    expect(ms).toBeGreaterThanOrEqual(setUpMs + ENGINE_MS + start.loadMs);
    record('beforeMs', ms);
  });

  test('now: the web view is made at the lookup answer and loads out of sight', async () => {
    const ms = await timeToFirstPaint(start);
    expect({ ms, logs }).toEqual({ ms: expect.any(Number), logs: [] });
    // No sooner than the set-up, nor than the lookup and the load themselves.
    expect(ms).toBeGreaterThanOrEqual(Math.max(setUpMs, start.lookupMs + start.loadMs));
    record('nowMs', ms);
  });
});
