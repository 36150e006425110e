import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What an alert is named and described by, with the ids of the texts that show them. */
export interface AlertNames {
  readonly title: string | undefined;
  readonly content: string;
  readonly titleId: string;
  readonly contentId: string;
  /** Whether the alert is the top dialog, the one that takes input. */
  readonly top: boolean;
}

/** The accessibility props of an alert's card and of the block holding its texts. */
export interface AlertRoles {
  readonly card: ViewProps;
  readonly texts: ViewProps;
}

/** The views focus can go to as an alert comes on top. */
export interface AlertFocusTargets {
  readonly card: RefObject<View | null>;
  readonly texts: RefObject<View | null>;
}
