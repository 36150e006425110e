import { useEffect, type ReactElement } from 'react';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface AppFrameProps {
  readonly title: string;
  readonly supportedLocales: readonly Locale[];
  readonly home: ReactElement;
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
