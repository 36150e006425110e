import { Image, Pressable, StyleSheet } from 'react-native';

import { FLOATING_BUTTON_SIZE as SIZE, type FloatingButtonProps } from './floatingButtonTypes';

/**
 * A regular 56-point floating button with a transparent background and an image
 * face, scaled about its centre; touches are hit-tested through the transform.
 */
export function FloatingButton({ image, scale, onPress, accessibilityLabel }: FloatingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, { transform: [{ scale }] }]}
    >
      {/* The face fills the button, so what takes a tap is what is seen; its bitmap carries the pixels the scale needs. */}
      <Image source={image} style={styles.face} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: 16,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { width: SIZE, height: SIZE },
});
