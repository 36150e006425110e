import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { LoadFailure } from './loadRecovery';

export const OFFLINE_TEXT = 'This phone is offline. The site will load again as soon as it is back online.';
export const NO_ANSWER_TEXT = 'The site did not answer. Please try again in a moment.';
export const TRY_AGAIN = 'Try again';
export const TRYING_AGAIN = 'Trying again…';

interface FailedLoadScreenProps {
  readonly failure: LoadFailure;
  readonly onTryAgain: () => void;
}

/**
 * The app's own screen in place of a page that did not load. The play button covers
 * the middle of the page, so the sentence and the button keep to its two ends: top and
 * bottom when the phone is upright, left and right when it lies on its side. The web
 * view's area is already inside the safe area, so the screen adds no insets of its own.
 */
export function FailedLoadScreen({ failure: { offline, retrying }, onTryAgain }: FailedLoadScreenProps) {
  const { width, height } = useWindowDimensions();
  const message = useRef<Text>(null);
  const sentence = offline ? OFFLINE_TEXT : NO_ANSWER_TEXT;
  // Screen readers land on the sentence when it appears, and again after a retry fails.
  useEffect(() => {
    if (!retrying && message.current !== null) AccessibilityInfo.sendAccessibilityEvent(message.current, 'focus');
  }, [sentence, retrying]);
  const sideways = width > height;
  return (
    <View style={styles.screen} testID="failed-load">
      <View style={[styles.ends, sideways && styles.sideways]}>
        <Text ref={message} style={[styles.sentence, sideways && styles.narrow]}>
          {sentence}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retrying ? TRYING_AGAIN : TRY_AGAIN}
          accessibilityState={{ disabled: retrying, busy: retrying }}
          disabled={retrying}
          onPress={onTryAgain}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, retrying && styles.waiting]}
        >
          {retrying ? <ActivityIndicator color="#ffffff" /> : null}
          <Text style={styles.label}>{retrying ? TRYING_AGAIN : TRY_AGAIN}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
  ends: { flex: 1, padding: 16, justifyContent: 'space-between' },
  sideways: { flexDirection: 'row', alignItems: 'center' },
  sentence: { color: '#1f1f1f', fontSize: 17, lineHeight: 24 },
  // Beside the play button's 336 points on a phone lying on its side.
  narrow: { flexShrink: 1, maxWidth: '27%' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#1a5fb4',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
  },
  pressed: { backgroundColor: '#134a8e' },
  waiting: { backgroundColor: '#5c7fa8' },
  label: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
});
