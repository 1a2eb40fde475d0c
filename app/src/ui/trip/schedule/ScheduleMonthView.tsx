/*
 * Draws one month as rows of day buttons and reports taps, holding no state of its own. The parent
 * passes the month shown, the chosen day and the window; turning and choosing go back through
 * callbacks, and the new props redraw the grid. The window decides which arrows work and is passed
 * to the grid builder, whose places say which days can be tapped. Days are matched by exact time
 * value, so the parent's dates and the grid's must be built in the same way.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  canTurn,
  monthGrid,
  WEEK_COLUMNS,
  type CalendarDay,
  type CalendarMonth,
  type DayWindow,
} from '@/core/trip/scheduleCalendar';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { Icon } from '../../ds/Icon';
import { useIsRtl, useStrings } from '../../shell/LocaleScope';
import { RoundButton } from './RoundButton';

/**
 * Compares milliseconds, not calendar fields, so both dates must carry the same time of day. The
 * same date at 00:00 and at 09:00 differs by 32400000 ms and would not match, leaving no day
 * marked as chosen.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * One month of the day dialog: its name between the arrows, the weekday initials and the days,
 * Sunday at the start of the line. The arrows point along the line: "previous" towards where it
 * starts, to the right in Arabic.
 */
export function ScheduleMonthView({
  shown,
  chosen,
  window,
  onTurn,
  onChoose,
}: {
  /**
   * Its `month` indexes the same name list as Date.getMonth() does below, so it counts from 0:
   * January is 0.
   */
  shown: CalendarMonth;
  chosen: Date;
  /**
   * Limits the arrows through canTurn and shapes the grid; its first day is also the one that gets
   * the ring of today.
   */
  window: DayWindow;
  /**
   * Gets -1 for the previous month and 1 for the next in both directions of writing; right to left
   * swaps only the glyphs, not the sign.
   */
  onTurn: (delta: -1 | 1) => void;
  /**
   * Receives the grid's own Date, which is why a tapped day later matches its cell in sameDay.
   */
  onChoose: (day: Date) => void;
}) {
  const s = useStrings();
  const rtl = useIsRtl();
  // An empty place still draws a 48 dp cell, which keeps the days after it under their weekday. If
  // a month starts on a Wednesday and its three leading places are empty, the 1st sits 3 * 48 =
  // 144 dp along the line. Index keys are enough here, since the cells keep no state that must
  // follow a date.
  return (
    <View style={styles.month}>
      <View style={styles.monthRow}>
        <TurnButton
          label={s.schedulePrevMonth}
          glyph={rtl ? 'chevron-right' : 'chevron-left'}
          enabled={canTurn(shown, -1, window)}
          onPress={() => onTurn(-1)}
          testID="schedule-day-prev"
        />
        <Text
          style={styles.monthName}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="schedule-day-month"
        >
          {s.scheduleMonthHeading(s.scheduleMonthNames[shown.month]!, shown.year)}
        </Text>
        <TurnButton
          label={s.scheduleNextMonth}
          glyph={rtl ? 'chevron-left' : 'chevron-right'}
          enabled={canTurn(shown, 1, window)}
          onPress={() => onTurn(1)}
          testID="schedule-day-next"
        />
      </View>
      {/* the initials repeat letters; each day's own name says its weekday in full */}
      <View
        style={styles.week}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {WEEK_COLUMNS.map((weekday) => (
          <Text key={weekday} style={styles.initial} maxFontSizeMultiplier={1.6}>
            {s.scheduleWeekdayInitials[weekday]}
          </Text>
        ))}
      </View>
      {monthGrid(shown, window).map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((place, j) =>
            place ? (
              <DayButton
                key={j}
                place={place}
                selected={sameDay(place.date, chosen)}
                today={sameDay(place.date, window.first)}
                onPress={() => onChoose(place.date)}
              />
            ) : (
              <View key={j} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function TurnButton({
  label,
  glyph,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  glyph: 'chevron-left' | 'chevron-right';
  /**
   * Needed here as well as in RoundButton, which blocks the press but does not dim its children;
   * the glyph's colour has to show the off state.
   */
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <RoundButton label={label} enabled={enabled} onPress={onPress} testID={testID}>
      <Icon name={glyph} size={24} color={enabled ? Brand.navy : alpha(Brand.body, 38)} />
    </RoundButton>
  );
}

function DayButton({
  place,
  selected,
  today,
  onPress,
}: {
  place: CalendarDay;
  selected: boolean;
  today: boolean;
  onPress: () => void;
}) {
  const s = useStrings();
  const d = place.date;
  // The visible text is just a number, so the spoken name adds month, year and weekday. getMonth()
  // and getDay() count from 0, with Sunday as 0, and the name lists must follow that order.
  const name = s.scheduleDayName(
    place.day,
    s.scheduleMonthNames[d.getMonth()]!,
    d.getFullYear(),
    s.scheduleWeekdays[d.getDay()]!,
  );
  // a button's "selected" is no state of a button on the web: there it is a pressed toggle
  const chosenState =
    Platform.OS === 'web'
      ? ({ 'aria-pressed': selected } as object)
      : { accessibilityState: { selected, disabled: !place.enabled } };
  // Order matters in the disc's styles, as later entries win: the chosen fill covers the pressed
  // tint, and its zero border removes the ring when today is chosen. The test id uses a month
  // counted from 1 without padding, so 5 March 2030 gives schedule-day-2030-3-5.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={!place.enabled}
      {...chosenState}
      disabled={!place.enabled}
      onPress={onPress}
      style={styles.cell}
      testID={`schedule-day-${d.getFullYear()}-${d.getMonth() + 1}-${place.day}`}
    >
      {({ pressed }) => (
        // the chosen day is a filled disc with heavier digits, today a ring: not colour alone
        <View
          style={[
            styles.disc,
            today && styles.today,
            pressed && styles.pressed,
            selected && styles.selected,
          ]}
        >
          <Text
            // the digits grow with the system's text size as far as the 40 dp disc holds them
            maxFontSizeMultiplier={1.6}
            style={[
              styles.dayText,
              !place.enabled && styles.dayOff,
              selected && styles.selectedText,
            ]}
          >
            {place.day}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The month is exactly seven 48 dp cells wide, 336 in all, and the initials share that 48 so they
 * stand over their columns. A 40 dp disc leaves 4 on each side of its cell, so neighbouring discs
 * stay 8 apart while the touch target keeps its full size.
 */
const styles = StyleSheet.create({
  month: { alignSelf: 'center', width: 7 * 48 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthName: { ...font(800, 16), color: Brand.navy, flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  cell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: alpha(Brand.navy, 8) },
  initial: { ...font(700, 13), color: Brand.muted, width: 48, textAlign: 'center', lineHeight: 28 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 1, borderColor: Brand.navy },
  selected: { backgroundColor: Brand.navy, borderWidth: 0 },
  dayText: { ...font(500, 15), color: Brand.body },
  dayOff: { color: alpha(Brand.body, 38) },
  selectedText: { ...font(800, 15), color: Brand.white },
});
