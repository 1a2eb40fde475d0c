/*
 * Lets the user pick a day by tapping a calendar or typing a date, and hands the result to
 * onConfirm. The window of allowed days and the proposed day both come from `now`. One nullable
 * string, `typed`, decides which of the two views is drawn; while it holds text, that text is
 * parsed again on each render and the result drives the heading, the save and the switch back. A
 * refusal appears only after a save attempt and goes away on the next edit or switch.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  addMonths,
  dayWindow,
  initialDay,
  monthOf,
  parseTypedDate,
  typedForm,
  type TypedDate,
} from '@/core/trip/scheduleCalendar';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { Icon } from '../../ds/Icon';
import { LightTextField } from '../../ds/light/LightTextField';
import { useStrings } from '../../shell/LocaleScope';
import { RoundButton } from './RoundButton';
import { ScheduleDialogFrame, startAligned } from './ScheduleDialogFrame';
import { ScheduleMonthView } from './ScheduleMonthView';

/** The refusal of a typed date in the screen's language. */
function typedDateError(s: AppLocalizations, read: TypedDate, first: Date, last: Date) {
  // A good date has no refusal, so callers may get null. The last return takes whatever reason is
  // neither 'form' nor 'impossible', and its message names both ends of the window.
  if (read.ok) return null;
  if (read.reason === 'form') return s.scheduleDateBadForm;
  if (read.reason === 'impossible') return s.scheduleDateImpossible;
  return s.scheduleDateOutside(typedForm(first), typedForm(last));
}

/**
 * The day of a scheduled order, from the day the pick started to the 30th after it: tapped in a
 * month's calendar or typed as a date.
 */
export function ScheduleDayDialog({
  now,
  onConfirm,
  onDismiss,
}: {
  /** The start of the pick: the window and the proposed day follow from it. */
  now: Date;
  onConfirm: (day: Date) => void;
  onDismiss: () => void;
}) {
  const s = useStrings();
  // Memoised on the identity of `now`, not on its time value: a caller that builds a new Date on
  // each render has the window computed anew each time.
  const window = useMemo(() => dayWindow(now), [now]);
  // The initialiser runs on the first render only, so a later change of `now` moves the window but
  // not the day already chosen.
  const [chosen, setChosen] = useState(() => initialDay(now));
  // Kept apart from `chosen`, so the arrows can turn the month without changing the choice.
  const [shown, setShown] = useState(() => monthOf(initialDay(now)));
  // Null means the calendar is showing. An emptied field is '' and still typing mode, so test this
  // against null, not for truthiness.
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const read = typed === null ? null : parseTypedDate(typed, window);
  const heading = read?.ok ? read.day : chosen;

  // Run by the filled button and by the keyboard's submit key. In the calendar the tapped day goes
  // out as it is; in the field only a date that parses does, and a refused one keeps the dialog
  // open with its message.
  const save = () => {
    if (!read) return onConfirm(chosen);
    if (read.ok) return onConfirm(read.day);
    setError(typedDateError(s, read, window.first, window.last));
  };
  const toggle = () => {
    if (typed === null) {
      // The field opens with the tapped day already written in it, so the user edits a date
      // instead of starting from nothing.
      setTyped(typedForm(chosen));
    } else {
      // a good typed day carries over to the calendar; anything else leaves the tapped one
      if (read?.ok) {
        setChosen(read.day);
        setShown(monthOf(read.day));
      }
      setTyped(null);
    }
    // The error lives in the dialog, not in the field, so without this an old refusal would be
    // there when the field is opened again.
    setError(null);
  };

  return (
    <ScheduleDialogFrame
      title={s.scheduleDate}
      confirmLabel={s.scheduleSave}
      onConfirm={save}
      onDismiss={onDismiss}
      testID="schedule-day"
      headerEnd={
        <RoundButton
          label={typed === null ? s.scheduleTypeDate : s.scheduleShowCalendar}
          onPress={toggle}
          testID="schedule-day-toggle"
        >
          <Icon
            name={typed === null ? 'keyboard-outline' : 'calendar-blank'}
            size={24}
            color={Brand.navy}
          />
        </RoundButton>
      }
    >
      <Text style={[styles.chosen, startAligned]} testID="schedule-day-chosen">
        {s.scheduleChosenDay(
          s.scheduleWeekdays[heading.getDay()]!,
          heading.getDate(),
          s.scheduleMonthNames[heading.getMonth()]!,
        )}
      </Text>
      <View style={styles.rule} />
      {typed === null ? (
        <ScheduleMonthView
          shown={shown}
          chosen={chosen}
          window={window}
          onTurn={(delta) => setShown((m) => addMonths(m, delta))}
          onChoose={setChosen}
        />
      ) : (
        <View style={styles.typed}>
          <LightTextField
            label={s.scheduleDateField}
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              setError(null);
            }}
            placeholder={s.scheduleDateHint}
            error={error}
            autoFocus
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={save}
            testID="schedule-day-field"
          />
          {error ? null : <Text style={[styles.hint, startAligned]}>{s.scheduleDateHint}</Text>}
        </View>
      )}
    </ScheduleDialogFrame>
  );
}

const styles = StyleSheet.create({
  chosen: { ...font(800, 24), color: Brand.navy, paddingHorizontal: 16 },
  rule: { height: 1, backgroundColor: Brand.line, marginHorizontal: 8 },
  typed: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  hint: { ...font(400, 12), color: Brand.muted, paddingHorizontal: 12, lineHeight: 20 },
});
