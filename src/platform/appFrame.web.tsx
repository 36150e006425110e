import { useEffect } from 'react';

import type { AppFrameProps } from './appFrameTypes';

export type { Locale } from './appFrameTypes';

/** The application frame; in a browser the title and first locale go to the document. */
export function AppFrame({ title, supportedLocales, home }: AppFrameProps) {
  const [locale] = supportedLocales;
  useEffect(() => {
    document.title = title;
    if (locale !== undefined) document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [title, locale]);
  return home;
}
