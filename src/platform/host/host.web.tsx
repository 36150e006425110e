import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';

import { createAppHost, type RootFrame } from './appHost';
import type { AppFrameProps } from './hostTypes';

export { createAppHost, ensureToolkitBound, runApp, type RootFrame } from './appHost';
export type { Locale } from './hostTypes';

/**
 * Registers the app's root with the page and mounts it at once: a browser has no
 * headless run to wait for, so `main` starts while the bundle is evaluated.
 */
export function registerAppHost(main: () => Promise<void>, frame?: RootFrame): void {
  flushSync(() => registerRootComponent(createAppHost(main, frame)));
}

/** The application frame; in a browser the title and first locale go to the document. */
export function AppFrame({ title, supportedLocales, home }: AppFrameProps) {
  const [locale] = supportedLocales;
  useEffect(() => {
    document.title = title;
    if (locale !== undefined) document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [title, locale]);
  return home;
}
