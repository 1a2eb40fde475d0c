/*
 * Shows a modal clock that edits a private copy of the time and hands it to the parent only when
 * OK is pressed. Cancel, a press on the backdrop and the system's close request all lead to
 * onDismiss, with the edited time dropped. The dialog is visible whenever it is mounted, so the
 * parent closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';
import { FilledButton } from '../ds/FilledButton';
import { TAP_48 } from '../ds/tapTargets';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { DirectionView } from '../ds/DirectionView';

/**
 * Which half of the time the clock face is editing.
 */
type Focused = 'hours' | 'minutes';

/**
 * The time of a scheduled order on a 24-hour clock. A time reads hours then minutes from left to
 * right in both languages, so the picker is laid out left to right even in Arabic.
 */
export function TimeOfDayDialog({
  hours,
  minutes,
  onConfirm,
  onDismiss,
}: {
  /**
   * Read once, as the starting value; a later change of this prop does not move a dialog that is
   * already mounted.
   */
  hours: number;
  minutes: number;
  /**
   * Receives the time as picked. Whether that time is acceptable for an order is left to the
   * caller.
   */
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}) {
  const s = useStrings();
  // Held here because the picker is controlled: it shows what it is given, and each change has to
  // come back through setTime.
  const [time, setTime] = useState({ hours, minutes });
  const [focused, setFocused] = useState<Focused>('hours');
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={onDismiss}
      aria-label={s.pickTime}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel={s.cancel}
        accessibilityRole="button"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="none">
          <Text style={styles.title}>{s.pickTime}</Text>
          <DirectionView dir="ltr" style={styles.ltr}>
            <TimePicker
              locale={s.localeName}
              inputType="picker"
              use24HourClock
              focused={focused}
              hours={time.hours}
              minutes={time.minutes}
              onFocusInput={(f: Focused) => setFocused(f)}
              onChange={(next: { hours: number; minutes: number; focused?: Focused }) => {
                // The picker may ask to move on to the other half along with a change; without a
                // request the focus stays where it is.
                if (next.focused) setFocused(next.focused);
                // Copies just the two numbers, so focused does not leak into the value given to
                // onConfirm.
                setTime({ hours: next.hours, minutes: next.minutes });
              }}
            />
          </DirectionView>
          <View style={styles.actions}>
            <Button
              contentStyle={TAP_48}
              onPress={onDismiss}
              textColor={Brand.navy}
              labelStyle={font(700)}
            >
              {s.cancel}
            </Button>
            <FilledButton
              onPress={() => onConfirm(time)}
              buttonColor={Brand.navy}
              labelStyle={font(800)}
            >
              {s.ok}
            </FilledButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen beneath the centring layer, whose box-none lets presses beside the
 * card fall through to it.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: alpha(Brand.navy, 45) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Brand.sand,
    borderRadius: 28,
    paddingVertical: 20,
    paddingHorizontal: 24,
    gap: 16,
    minWidth: 328,
  },
  title: { ...font(800, 15), color: Brand.body },
  ltr: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
