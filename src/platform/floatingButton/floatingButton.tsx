import { Image, StyleSheet } from 'react-native';

import { FloatingButtonFrame } from './floatingButtonFrame';
import { FLOATING_BUTTON_SIZE as SIZE, type FloatingButtonProps } from './floatingButtonTypes';

/** The floating button with an image face. */
export function FloatingButton({ image, ...frame }: FloatingButtonProps) {
  return (
    <FloatingButtonFrame {...frame}>
      <Image source={image} style={styles.face} />
    </FloatingButtonFrame>
  );
}

const styles = StyleSheet.create({
  face: { width: SIZE, height: SIZE },
});
