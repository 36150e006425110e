import { registerRootComponent } from 'expo';

import { createAppHost } from './appHost';

export { createAppHost, ensureToolkitBound, runApp } from './appHost';

/** Registers the app's root with the platform; call it while the bundle is evaluated. */
export function registerAppHost(main: () => Promise<void>): void {
  registerRootComponent(createAppHost(main));
}
