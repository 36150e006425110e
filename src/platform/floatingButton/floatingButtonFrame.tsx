import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { keyboardReach } from '../../dialogs/dialogAccessibility';
import { useCoveredByDialog } from '../../dialogs/dialogs';
import { FLOATING_BUTTON_SIZE, type FloatingButtonProps } from './floatingButtonTypes';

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
