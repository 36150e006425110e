import { registerRootComponent } from 'expo';

import { createAppHost, type RootFrame } from './appHost';
import type { AppFrameProps } from './hostTypes';

export { createAppHost, ensureToolkitBound, runApp, type RootFrame } from './appHost';
export type { Locale } from './hostTypes';

/** Registers the app's root with the platform; call it while the bundle is evaluated. */
export function registerAppHost(main: () => Promise<void>, frame?: RootFrame): void {
  registerRootComponent(createAppHost(main, frame));
}

/** The application frame: its home screen, with the toolkit's default theme. */
export function AppFrame({ home }: AppFrameProps) {
  return home;
}
