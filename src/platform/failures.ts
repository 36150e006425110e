import { errorText, log } from './log';

/** The app-wide handler for uncaught failures: one log line, and the app keeps running. */
export function reportUncaught(error: unknown): void {
  log(`Uncaught failure: ${errorText(error)}`);
}

/** Marks a task that is started and not waited for; its failure goes to the app-wide handler. */
export function unawaited(task: Promise<unknown>): void {
  task.catch(reportUncaught);
}
