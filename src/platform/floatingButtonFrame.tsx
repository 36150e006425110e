import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ImageRequireSource, type ImageURISource } from 'react-native';

import { keyboardReach } from './dialogAccessibility';
import { useCoveredByDialog } from './dialogs';

export interface FloatingButtonProps {
  /** An asset `require`: a number on Android and iOS, `{ uri, width, height }` in a browser build. */
  readonly image: ImageRequireSource | ImageURISource;
  readonly scale: number;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
}

/** The button's side in points, before the scale. */
export const FLOATING_BUTTON_SIZE = 56;

/**
 * A regular 56-point floating button with a transparent background, scaled about its
 * centre; touches are hit-tested through the transform. Each twin draws the face.
 */
export function FloatingButtonFrame({ scale, onPress, accessibilityLabel, children }: Omit<FloatingButtonProps, 'image'> & { readonly children: ReactNode }) {
  // Under a dialog the button takes no keyboard focus.
  const covered = useCoveredByDialog();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...keyboardReach(!covered)}
      onPress={onPress}
      style={[styles.button, { transform: [{ scale }] }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: 16,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
