import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { DirectionView } from '../../ds/DirectionView';
import { FilledButton } from '../../ds/FilledButton';
import { LightTextButton } from '../../ds/light/LightTextButton';
import { useIsRtl, useStrings } from '../../shell/LocaleScope';

/**
 * The sand card both steps of a scheduled order's pick are drawn on: a modal named by its title,
 * dismissed by the backdrop, the system back action or Cancel, closed forward by its one filled
 * button. A modal is a window of its own on Android and the body's child on the web, so the
 * card sets the screen's direction itself.
 */
export function ScheduleDialogFrame({
  title,
  confirmLabel,
  onConfirm,
  onDismiss,
  headerEnd,
  testID,
  children,
}: {
  title: string;
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
  /** A control at the end of the title's line. */
  headerEnd?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const s = useStrings();
  const rtl = useIsRtl();
  return (
    <Modal transparent animationType="none" visible onRequestClose={onDismiss} aria-label={title}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel={s.cancel}
        accessibilityRole="button"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <DirectionView dir={rtl ? 'rtl' : 'ltr'} style={styles.card} testID={testID}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <Text style={[styles.title, startAligned]} accessibilityRole="header">
                {title}
              </Text>
              {headerEnd}
            </View>
            {children}
            <View style={styles.actions}>
              <LightTextButton label={s.cancel} onPress={onDismiss} />
              <FilledButton
                onPress={onConfirm}
                buttonColor={Brand.navy}
                testID={`${testID}-confirm`}
              >
                {confirmLabel}
              </FilledButton>
            </View>
          </ScrollView>
        </DirectionView>
      </View>
    </Modal>
  );
}

/** The web resolves "start" through the card's dir; Android's "auto" follows the text's own. */
export const startAligned = { textAlign: Platform.OS === 'web' ? 'start' : 'auto' } as TextStyle;

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: alpha(Brand.navy, 45) },
  // seven 48 dp days side by side and 8 on each side: a 352 wide card, within a 360 dp phone
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  card: {
    backgroundColor: Brand.sand,
    borderRadius: 28,
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  content: { paddingVertical: 20, paddingHorizontal: 8, gap: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 16,
    paddingEnd: 4,
    minHeight: 48,
  },
  title: { ...font(800, 15), color: Brand.body, flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
});
