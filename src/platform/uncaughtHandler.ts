import { reportUncaught } from './failures';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { setGlobalHandler(handler: GlobalHandler): void };

interface RejectionTracking {
  enable(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}
declare const HermesInternal:
  | { enablePromiseRejectionTracker?: (options: Parameters<RejectionTracking['enable']>[0]) => void }
  | undefined;

/** Routes thrown errors and unhandled rejections to the app-wide handler instead of a crash screen. */
export function installUncaughtHandler(): void {
  ErrorUtils.setGlobalHandler((error) => reportUncaught(error));
  HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
  });
}
