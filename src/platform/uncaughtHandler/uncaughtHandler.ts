import { reportUncaught } from '../../utils/failures';

interface RuntimeGlobals {
  ErrorUtils: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
  };
}

/**
 * Routes thrown errors and unhandled rejections to the app-wide handler; a release
 * build would otherwise end the app on the first one.
 */
export function installUncaughtHandler(): void {
  const runtime = globalThis as unknown as RuntimeGlobals;
  runtime.ErrorUtils.setGlobalHandler((error) => reportUncaught(error));
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
  });
}
