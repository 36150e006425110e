import { FloatingButtonFrame } from './floatingButtonFrame';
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
export function FloatingButton({ image, ...frame }: FloatingButtonProps) {
  return (
    <FloatingButtonFrame {...frame}>
      <img src={faceAddress(image)} alt="" draggable={false} style={FACE_STYLE} />
    </FloatingButtonFrame>
  );
}

const FACE_STYLE = { width: SIZE, height: SIZE, display: 'block' } as const;
