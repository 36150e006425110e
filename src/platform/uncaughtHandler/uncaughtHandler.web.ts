import { reportUncaught } from '../../utils/failures';

/** Routes thrown errors and unhandled rejections to the app-wide handler. */
export function installUncaughtHandler(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
}
