import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the keyboard reaches into the web view's area on Android, where, edge to edge,
 * the window no longer shrinks for it. React Native gives the keyboard's height above the
 * navigation bar, which is where the safe area, and the web view's area in it, ends.
 * iOS moves the web view's content itself: 0 there.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => setInset(Math.max(endCoordinates.height, 0)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
