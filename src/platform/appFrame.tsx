import type { AppFrameProps } from './appFrameTypes';

export type { Locale } from './appFrameTypes';

/** The application frame: its home screen, with the toolkit's default theme. */
export function AppFrame({ home }: AppFrameProps) {
  return home;
}
