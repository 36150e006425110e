import { Image, StyleSheet } from 'react-native';

import { FLOATING_BUTTON_SIZE as SIZE, FloatingButtonFrame, type FloatingButtonProps } from './floatingButtonFrame';

/** The floating button with an image face. */
export function FloatingButton({ image, ...frame }: FloatingButtonProps) {
  return (
    <FloatingButtonFrame {...frame}>
      {/* The face fills the button, so what takes a tap is what is seen; its bitmap carries the pixels the scale needs. */}
      <Image source={image} style={styles.face} />
    </FloatingButtonFrame>
  );
}

const styles = StyleSheet.create({
  face: { width: SIZE, height: SIZE },
});
