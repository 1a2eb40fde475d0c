/*
 * Edits a time as two text fields with step buttons and confirms it only when both texts parse.
 * The dialog keeps two records side by side: the raw texts as displayed, and the last good number
 * of each field. Typing always updates the text but the number only when it parses, while stepping
 * starts from the number and rewrites both. Confirming reads the texts again, so what is sent is
 * what the user sees. The columns hold nothing but their focus and report back through callbacks.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import {
  parseClockField,
  stepClockField,
  twoDigits,
  type ClockField,
} from '@/core/trip/scheduleClock';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { DirectionView } from '../../ds/DirectionView';
import { useStrings } from '../../shell/LocaleScope';
import { RoundButton } from './RoundButton';
import { ScheduleDialogFrame, startAligned } from './ScheduleDialogFrame';

/**
 * Raw field contents, which may be empty or half typed; parse them before using them as numbers.
 */
type Texts = Record<ClockField, string>;

/**
 * The time of a scheduled order on a 24-hour clock, typed or stepped. A time reads hours then
 * minutes from left to right in both languages, so the clock is laid out left to right even in
 * Arabic.
 */
export function TimeOfDayDialog({
  hours,
  minutes,
  onConfirm,
  onDismiss,
}: {
  /**
   * Seeds the state on the first render, as `minutes` does; later changes of these props do not
   * reach an open dialog.
   */
  hours: number;
  minutes: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}) {
  const s = useStrings();
  const [texts, setTexts] = useState<Texts>({
    hours: twoDigits(hours),
    minutes: twoDigits(minutes),
  });
  // the last good value of each field: a stepper goes on from it while the field is half typed
  const [values, setValues] = useState({ hours, minutes });
  // One flag for both fields, set by a refused confirm. Which field is marked is worked out in
  // `column` by parsing its text again.
  const [error, setError] = useState(false);

  // Text that does not parse is still stored, otherwise the user could not clear the field or pass
  // through a half-typed state. The old number stays behind it for the steppers.
  const type = (field: ClockField, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    const value = parseClockField(text, field);
    if (value !== null) setValues((v) => ({ ...v, [field]: value }));
    setError(false);
  };
  // Starts from the stored number, not the text: if the hours were 14 and the field now holds
  // nothing readable, a press steps on from 14 and puts readable text back.
  const step = (field: ClockField, delta: 1 | -1) => {
    const next = stepClockField(values[field], field, delta);
    setValues((v) => ({ ...v, [field]: next }));
    setTexts((t) => ({ ...t, [field]: twoDigits(next) }));
    setError(false);
  };
  // Parses the texts and not `values`, so an unreadable field is refused instead of quietly
  // sending the earlier number left in `values`.
  const confirm = () => {
    const h = parseClockField(texts.hours, 'hours');
    const m = parseClockField(texts.minutes, 'minutes');
    if (h === null || m === null) setError(true);
    else onConfirm({ hours: h, minutes: m });
  };

  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, and React would remount the input and drop its focus on each keystroke.
  const column = (field: ClockField) => (
    <ClockColumn
      field={field}
      text={texts[field]}
      invalid={error && parseClockField(texts[field], field) === null}
      onType={(text) => type(field, text)}
      onStep={(delta) => step(field, delta)}
      onBlur={() => {
        // Normalises the text once typing ends, not during it, when the rewrite would get in the
        // way of the second digit. Unreadable text stays as typed for the user to correct.
        const value = parseClockField(texts[field], field);
        if (value !== null) setTexts((t) => ({ ...t, [field]: twoDigits(value) }));
      }}
      onSubmit={confirm}
    />
  );

  // The left-to-right wrapper holds only the clock; the error line stays outside it and so follows
  // the direction of the screen.
  return (
    <ScheduleDialogFrame
      title={s.pickTime}
      confirmLabel={s.ok}
      onConfirm={confirm}
      onDismiss={onDismiss}
      testID="schedule-time"
    >
      <DirectionView dir="ltr" style={styles.clock}>
        {column('hours')}
        <Text style={styles.colon} aria-hidden>
          :
        </Text>
        {column('minutes')}
      </DirectionView>
      {error ? (
        <Text style={[styles.error, startAligned]} accessibilityLiveRegion="polite" role="alert">
          {s.scheduleTimeInvalid}
        </Text>
      ) : null}
    </ScheduleDialogFrame>
  );
}

function ClockColumn({
  field,
  text,
  invalid,
  onType,
  onStep,
  onBlur,
  onSubmit,
}: {
  field: ClockField;
  text: string;
  /**
   * True only after a refused confirm and until the next edit or step; it gives the field the same
   * heavy border as focus does.
   */
  invalid: boolean;
  onType: (text: string) => void;
  onStep: (delta: 1 | -1) => void;
  onBlur: () => void;
  onSubmit: () => void;
}) {
  const s = useStrings();
  const [focused, setFocused] = useState(false);
  const hours = field === 'hours';
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{hours ? s.scheduleHours : s.scheduleMinutes}</Text>
      <StepButton
        label={hours ? s.scheduleHoursUp : s.scheduleMinutesUp}
        plus
        onPress={() => onStep(1)}
        testID={`schedule-time-${field}-up`}
      />
      <TextInput
        value={text}
        onChangeText={onType}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // Both are needed: the column drops its own highlight, and the dialog tidies the text.
          setFocused(false);
          onBlur();
        }}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        maxFontSizeMultiplier={1.5}
        accessibilityLabel={hours ? s.scheduleHours : s.scheduleMinutes}
        aria-invalid={invalid}
        cursorColor={Brand.amber}
        selectionColor={Brand.amber}
        underlineColorAndroid="transparent"
        style={[styles.field, (focused || invalid) && styles.fieldActive]}
        testID={`schedule-time-${field}`}
      />
      <StepButton
        label={hours ? s.scheduleHoursDown : s.scheduleMinutesDown}
        plus={false}
        onPress={() => onStep(-1)}
        testID={`schedule-time-${field}-down`}
      />
    </View>
  );
}

/** A 48 dp round − or + button; its bars are drawn, so no font or icon is needed for them. */
function StepButton({
  label,
  plus,
  onPress,
  testID,
}: {
  label: string;
  plus: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The plus is the minus bar drawn twice, the second turned by 90 degrees. The bars are
  // positioned absolutely, so they overlap at the centre RoundButton gives its children instead of
  // stacking.
  return (
    <RoundButton label={label} onPress={onPress} style={styles.step} testID={testID}>
      <View style={styles.bar} />
      {plus ? <View style={[styles.bar, styles.upright]} /> : null}
    </RoundButton>
  );
}

/**
 * In the vertically centred row a top margin of 22 lowers the colon by 11, towards the middle of
 * the fields, which the captions push below the middle of their columns. The field has a fixed
 * size, so its border can grow from 1 to 2 without moving its neighbours. On the web the browser's
 * focus outline is removed, as that border already shows focus.
 */
const styles = StyleSheet.create({
  clock: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
  },
  column: { alignItems: 'center', gap: 6 },
  caption: { ...font(700, 13), color: Brand.muted },
  colon: { ...font(800, 36), color: Brand.navy, marginTop: 22 },
  field: {
    width: 96,
    height: 72,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
    color: Brand.navy,
    textAlign: 'center',
    padding: 0,
    ...font(800, 36),
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  fieldActive: { borderWidth: 2, borderColor: Brand.navy },
  step: {
    borderWidth: 1,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
  },
  pressed: { backgroundColor: alpha(Brand.navy, 8) },
  bar: {
    position: 'absolute',
    width: 16,
    height: 2.5,
    borderRadius: 1.25,
    backgroundColor: Brand.navy,
  },
  upright: { transform: [{ rotate: '90deg' }] },
  error: { ...font(700, 12), color: Brand.dangerText, lineHeight: 20, paddingHorizontal: 16 },
});
