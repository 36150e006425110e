import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

import { createAppHost } from './appHost';

export { createAppHost, ensureToolkitBound, runApp } from './appHost';

/**
 * Registers the app's root with the page and mounts it at once: a browser has no
 * headless run to wait for, so `main` starts while the bundle is evaluated.
 */
export function registerAppHost(main: () => Promise<void>): void {
  flushSync(() => registerRootComponent(createAppHost(main)));
}
