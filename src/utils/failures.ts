import { errorText, log } from './log';

/**
 * The app-wide handler for uncaught failures: one log line, and the app keeps running.
 * A development build also hands the failure to console.error, which React Native's
 * LogBox shows on the device; a release build only logs.
 */
export function reportUncaught(error: unknown): void {
  log(`Uncaught failure: ${errorText(error)}`);
  if (__DEV__) console.error(DEVELOPER_NOTICE, error);
}

/** The first argument of the development build's console.error call for an uncaught failure. */
export const DEVELOPER_NOTICE = 'Uncaught failure:';

/** Marks a task that is started and not waited for; its failure goes to the app-wide handler. */
export function unawaited(task: Promise<unknown>): void {
  task.catch(reportUncaught);
}
