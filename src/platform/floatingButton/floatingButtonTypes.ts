import type { ImageRequireSource, ImageURISource } from 'react-native';

export interface FloatingButtonProps {
  /** An asset `require`: a number on Android and iOS, `{ uri, width, height }` in a browser build. */
  readonly image: ImageRequireSource | ImageURISource;
  readonly scale: number;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  /** Whether a hardware keyboard can move focus to it: not while something covers it. */
  readonly keyboardReachable: boolean;
}

/**
 * The button's side in points, before the scale. Each twin's face fills it, so what
 * takes a tap is what is seen; the face's bitmap carries the pixels the scale needs.
 */
export const FLOATING_BUTTON_SIZE = 56;
