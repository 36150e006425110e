import type { CSSProperties } from 'react';

import { FLOATING_BUTTON_SIZE as SIZE, type FloatingButtonProps } from './floatingButtonTypes';

/** The browser build hands an asset over as its address; a bare number has none to draw. */
function faceAddress(image: FloatingButtonProps['image']): string {
  if (typeof image === 'number' || image.uri === undefined) throw new Error('The button face needs an image address');
  return image.uri;
}

/**
 * The floating button in a browser, as plain markup: the `<button>` react-native-web's
 * `Pressable` draws, without its press machinery, so the first render is cheap. The
 * browser's button takes clicks, Enter and Space; the face is a plain `<img>`.
 */
export function FloatingButton({ image, scale, onPress, accessibilityLabel, keyboardReachable }: FloatingButtonProps) {
  return (
    <button
      type="button"
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={keyboardReachable ? 0 : -1}
      onClick={onPress}
      style={{ ...BUTTON_STYLE, transform: `scale(${scale})` }}
    >
      <img src={faceAddress(image)} alt="" draggable={false} style={FACE_STYLE} />
    </button>
  );
}

// A regular 56-point floating button with a transparent background, in react-native-web's
// view reset; a transform scales what takes clicks along with what is drawn.
const BUTTON_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  alignItems: 'center',
  justifyContent: 'center',
  width: SIZE,
  height: SIZE,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 16,
  backgroundColor: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

const FACE_STYLE: CSSProperties = { width: SIZE, height: SIZE, display: 'block' };
