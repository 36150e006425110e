import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface FloatingButtonProps {
  readonly image: ImageSourcePropType;
  readonly scale: number;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
}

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
      <Image source={image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
