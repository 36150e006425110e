import { registerRootComponent } from 'expo';

import { createAppHost } from './appHost';
import type { AppFrameProps } from './hostTypes';

export { createAppHost, ensureToolkitBound, runApp } from './appHost';
export type { Locale } from './hostTypes';

/** Registers the app's root with the platform; call it while the bundle is evaluated. */
export function registerAppHost(main: () => Promise<void>): void {
  registerRootComponent(createAppHost(main));
}

/** The application frame: its home screen, with the toolkit's default theme. */
export function AppFrame({ home }: AppFrameProps) {
  return home;
}
