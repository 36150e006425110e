import { useEffect } from 'react';
import { AccessibilityInfo, BackHandler, type ViewProps } from 'react-native';

import { keyboardReach } from '../platform/keyboardFocus/keyboardFocus';
import type { AlertFocusTargets, AlertNames, AlertRoles } from './dialogAccessibilityTypes';

export type { AlertFocusTargets, AlertNames, AlertRoles } from './dialogAccessibilityTypes';

/** What lies under the top dialog: hidden from VoiceOver (iOS) and TalkBack (Android). */
export function coveredProps(covered: boolean): ViewProps {
  return { accessibilityElementsHidden: covered, importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' };
}

/**
 * The texts form one element with the alert's role, so VoiceOver and TalkBack read the
 * title and the content together when focus lands on it; the buttons stay their own.
 */
export function alertRoles({ title, content, top }: AlertNames): AlertRoles {
  return {
    card: {},
    texts: {
      ...keyboardReach(top),
      accessibilityRole: 'alert',
      accessibilityLabel: title === undefined ? content : `${title}, ${content}`,
    },
  };
}

/** Each time the alert comes on top, the screen reader's focus moves to its texts. */
export function useAlertFocus(top: boolean, { texts }: AlertFocusTargets): void {
  useEffect(() => {
    if (!top || texts.current === null) return;
    AccessibilityInfo.sendAccessibilityEvent(texts.current, 'focus');
  }, [top, texts]);
}

/**
 * While `active`, Android's Back runs `back` instead of the system's. A hardware keyboard's
 * Escape arrives as Back: Android's key map falls back from an unhandled Escape to Back.
 */
export function useBackKey(active: boolean, back: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [active, back]);
}
