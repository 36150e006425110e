import { Fragment, useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { keyboardReach } from '../platform/keyboardFocus/keyboardFocus';
import { useSafeAreaInsets } from '../platform/safeArea/safeArea';
import { alertRoles, useAlertFocus } from './dialogAccessibility';
import { useDialogOnTop } from './dialogs';

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertDialogProps {
  readonly title?: string;
  readonly content: string;
  readonly actions: readonly AlertAction[];
}

/** Room kept between the card and the safe area's edges. */
const MARGIN = 16;
/** The most of the card a long title may take, so the content still shows. */
const TITLE_SHARE = 0.4;

/**
 * An iOS-style alert, the same on every system: a rounded card with plain text buttons.
 * The card fits the safe area: long texts scroll inside it, and the actions stay on screen.
 * It is a modal alert to screen readers and keyboards; only the top one takes focus.
 */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const sideBySide = actions.length === 2;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = Math.max(0, height - insets.top - insets.bottom - 2 * MARGIN);
  const top = useDialogOnTop();
  const titleId = useId();
  const contentId = useId();
  const card = useRef<View>(null);
  const texts = useRef<View>(null);
  useAlertFocus(top, { card, texts });
  const roles = alertRoles({ title, content, titleId, contentId, top });
  return (
    <View ref={card} style={[styles.card, { maxHeight }]} {...roles.card}>
      {/* A native view of its own, covered or not: screen-reader focus is sent to it. */}
      <View ref={texts} style={styles.texts} collapsable={false} {...roles.texts}>
        {title !== undefined && (
          <ScrollView style={[styles.textScroll, styles.titleScroll, { maxHeight: maxHeight * TITLE_SHARE }]} contentContainerStyle={styles.titleBox}>
            <Text id={titleId} style={styles.title}>
              {title}
            </Text>
          </ScrollView>
        )}
        <ScrollView style={styles.textScroll} contentContainerStyle={[styles.contentBox, title === undefined && styles.contentBoxAlone]}>
          <Text id={contentId} style={styles.content}>
            {content}
          </Text>
        </ScrollView>
      </View>
      <View style={styles.horizontalHairline} />
      <View style={sideBySide ? styles.row : styles.column}>
        {actions.map((action, index) => (
          <Fragment key={action.label}>
            {index > 0 && <View style={sideBySide ? styles.verticalHairline : styles.horizontalHairline} />}
            <Pressable
              accessibilityRole="button"
              {...keyboardReach(top)}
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
    // Opaque, so a card below never shows through the one on top.
    backgroundColor: 'rgb(242, 242, 247)',
    overflow: 'hidden',
  },
  texts: { flexShrink: 1 },
  textScroll: { flexGrow: 0, flexShrink: 1 },
  titleScroll: { flexShrink: 0 },
  titleBox: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 2 },
  contentBox: { paddingHorizontal: 16, paddingBottom: 18 },
  contentBoxAlone: { paddingTop: 19 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000' },
  content: { fontSize: 13, textAlign: 'center', color: '#000', lineHeight: 18 },
  row: { flexDirection: 'row', flexShrink: 0 },
  column: { flexDirection: 'column', flexShrink: 0 },
  horizontalHairline: { height: HAIRLINE, width: '100%', backgroundColor: SEPARATOR, flexShrink: 0 },
  verticalHairline: { width: HAIRLINE, backgroundColor: SEPARATOR },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  half: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  label: { fontSize: 17, color: '#007AFF' },
});
