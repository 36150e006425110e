import { Pressable, StyleSheet } from 'react-native';

import { FLOATING_BUTTON_SIZE as SIZE, type FloatingButtonProps } from './floatingButtonTypes';

/** The browser build hands an asset over as its address; a bare number has none to draw. */
function faceAddress(image: FloatingButtonProps['image']): string {
  if (typeof image === 'number' || image.uri === undefined) throw new Error('The button face needs an image address');
  return image.uri;
}

/**
 * The floating button in a browser. The face is a plain `<img>`: react-native-web's
 * `Image` renders again as it starts and ends loading, which delays the first layout.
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
      <img src={faceAddress(image)} alt="" draggable={false} style={FACE_STYLE} />
    </Pressable>
  );
}

const FACE_STYLE = { width: SIZE, height: SIZE, display: 'block' } as const;

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: 16,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
