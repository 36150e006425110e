import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertDialogProps {
  readonly title?: string;
  readonly content: string;
  readonly actions: readonly AlertAction[];
}

/** An iOS-style alert, the same on every system: a rounded card with plain text buttons. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const sideBySide = actions.length === 2;
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.texts}>
        {title !== undefined && <Text style={styles.title}>{title}</Text>}
        <Text style={styles.content}>{content}</Text>
      </View>
      <View style={styles.horizontalHairline} />
      <View style={sideBySide ? styles.row : styles.column}>
        {actions.map((action, index) => (
          <Fragment key={action.label}>
            {index > 0 && <View style={sideBySide ? styles.verticalHairline : styles.horizontalHairline} />}
            <Pressable
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [styles.button, sideBySide && styles.half, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{action.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const HAIRLINE = StyleSheet.hairlineWidth;
const SEPARATOR = 'rgba(60, 60, 67, 0.29)';

const styles = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(242, 242, 247, 0.97)',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000', marginBottom: 2 },
  content: { fontSize: 13, textAlign: 'center', color: '#000', lineHeight: 18 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  horizontalHairline: { height: HAIRLINE, width: '100%', backgroundColor: SEPARATOR },
  verticalHairline: { width: HAIRLINE, backgroundColor: SEPARATOR },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  half: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  label: { fontSize: 17, color: '#007AFF' },
});
