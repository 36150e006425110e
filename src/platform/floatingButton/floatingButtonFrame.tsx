import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { keyboardReach } from '../keyboardFocus/keyboardFocus';
import { FLOATING_BUTTON_SIZE, type FloatingButtonProps } from './floatingButtonTypes';

type FrameProps = Omit<FloatingButtonProps, 'image'> & { readonly children: ReactNode };

/**
 * A regular 56-point floating button with a transparent background, scaled about its
 * centre; touches are hit-tested through the transform. Each twin draws the face.
 */
export function FloatingButtonFrame({ scale, onPress, accessibilityLabel, keyboardReachable, children }: FrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...keyboardReach(keyboardReachable)}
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
