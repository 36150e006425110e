import type { ReactElement } from 'react';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface AppFrameProps {
  /** On Android and iOS the title and locales live in the native projects (app.config.ts). */
  readonly title: string;
  readonly supportedLocales: readonly Locale[];
  readonly home: ReactElement;
}
