/*
 * Drives the scheduled-order picker the way a customer does: start the pick, choose a day, save,
 * choose a time, confirm, then check what the promise gave. The clock is faked, so the proposed
 * time and the window of allowed days are fixed. The helpers open the picker, press buttons by
 * their spoken name and turn the result into a short string. The cases cover the calendar, the
 * typed date, the time fields, both languages and the ways of leaving without a choice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Pressable } from 'react-native';
import { Path } from 'react-native-svg';
import { ar } from '@/core/l10n/strings/ar';
import { en } from '@/core/l10n/strings/en';
import { GLYPHS } from '../../ds/iconGlyphs';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { useSchedulePicker } from '../SchedulePicker';

// 15 December 2026, 12:00 in Riyadh: the window runs to 14 January 2027, over the turn of the year
const NOW = new Date('2026-12-15T12:00:00+03:00');

/**
 * The hook hands back a function and an element, and the dialogs appear only where that element is
 * rendered. This small host renders it and passes on what the promise resolves to.
 */
function Picker({ onResult }: { onResult: (time: Date | null) => void }) {
  const { pickScheduledTime, element } = useSchedulePicker();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="start the pick"
        onPress={() => void pickScheduledTime().then(onResult)}
      />
      {element}
    </>
  );
}

/**
 * Leaves the day dialog open with the pick still pending, so onResult has not been called when a
 * test takes over.
 */
async function open(language: 'ar' | 'en' = 'ar') {
  const onResult = jest.fn<void, [Date | null]>();
  const view = await renderWithApp(<Picker onResult={onResult} />, language, {}, { strict: true });
  fireEvent.press(screen.getByRole('button', { name: 'start the pick' }));
  // The empty async act lets pending promises and the state updates they cause finish before the
  // next query.
  await act(async () => {});
  return { onResult, view };
}

/**
 * getByRole throws unless exactly one button matches. The Cancel name belongs to more than one
 * button, so the dismissal cases below do not use this helper.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

/** The one result the pick gave, as local "y-m-d hh:mm", or null. */
const resultOf = (onResult: jest.Mock) => {
  // Exactly one call proves both that the pick settled and that it did not settle twice.
  expect(onResult).toHaveBeenCalledTimes(1);
  const time = onResult.mock.calls[0][0] as Date | null;
  if (time === null) return null;
  // These are local-time getters, so the expected strings need the run's time zone to match the
  // +03:00 in NOW. Only the hours and minutes are padded: 3 January at two in the afternoon reads
  // "2027-1-3 14:00".
  const hm = `${time.getHours()}`.padStart(2, '0') + ':' + `${time.getMinutes()}`.padStart(2, '0');
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${hm}`;
};

/**
 * Reads the path data really drawn inside the button, so a test can tell which way an arrow points
 * and not merely that the button exists.
 */
const drawnGlyph = (name: string) =>
  within(screen.getByRole('button', { name })).UNSAFE_getByType(Path).props.d;

describe('the scheduled order’s day and time dialogs', () => {
  // The clock is set before each test renders, because the proposal and the window both follow
  // from the time of the pick.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('proposes today two hours ahead: Save then OK give 14:00 today', async () => {
    const { onResult } = await open();
    expect(screen.getByText(ar.scheduleDate)).toBeTruthy();
    expect(screen.getByText('الثلاثاء، 15 ديسمبر')).toBeTruthy();
    const today = screen.getByRole('button', { name: '15 ديسمبر 2026، الثلاثاء' });
    expect(today.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    await press(ar.scheduleSave);
    expect(screen.getByText(ar.pickTime)).toBeTruthy();
    expect(screen.getByLabelText(ar.scheduleHours).props.value).toBe('14');
    expect(screen.getByLabelText(ar.scheduleMinutes).props.value).toBe('00');
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2026-12-15 14:00');
  });

  // The window touches two months, so December has no previous month to turn to and January no
  // next one.
  it('takes a tapped day, and turns the months only as far as the window goes', async () => {
    const { onResult } = await open();
    const prev = screen.getByRole('button', { name: ar.schedulePrevMonth });
    expect(prev.props.accessibilityState).toMatchObject({ disabled: true });
    // days before the start of the pick cannot be chosen
    expect(
      screen.getByRole('button', { name: /^14 ديسمبر 2026/ }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await press(ar.scheduleNextMonth);
    expect(screen.getByText('يناير 2027')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: ar.scheduleNextMonth }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // 15 January is the first day past the window, which ends on the 14th.
    expect(
      screen.getByRole('button', { name: /^15 يناير 2027/ }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await press('3 يناير 2027، الأحد');
    expect(screen.getByText('الأحد، 3 يناير')).toBeTruthy();
    // Turning back to December and forward again must not lose the chosen 3 January; only tapping
    // a day changes the choice.
    await press(ar.schedulePrevMonth);
    expect(screen.getByText('ديسمبر 2026')).toBeTruthy();
    await press(ar.scheduleNextMonth);
    await press(ar.scheduleSave);
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2027-1-3 14:00');
  });

  // Arabic runs right to left, so its "previous" arrow points right and its "next" arrow left;
  // English has them the other way round.
  it.each([
    ['ar', ar, 'chevron-right', 'chevron-left', 'ديسمبر 2026'],
    ['en', en, 'chevron-left', 'chevron-right', 'December 2026'],
  ] as const)(
    'in %s the arrows point along the line and the month is named in the language',
    async (language, s, previous, next, month) => {
      await open(language);
      expect(drawnGlyph(s.schedulePrevMonth)).toBe(GLYPHS[previous]);
      expect(drawnGlyph(s.scheduleNextMonth)).toBe(GLYPHS[next]);
      expect(screen.getByText(month)).toBeTruthy();
      // 21 December 2026 is a Monday, which is index 1 in a week list that starts on Sunday. The
      // month's name is taken from the heading, so "December 2026" gives "December".
      expect(
        screen.getByRole('button', {
          name: s.scheduleDayName(21, month.split(' ')[0]!, 2026, s.scheduleWeekdays[1]!),
        }),
      ).toBeTruthy();
    },
  );

  it('takes a typed date in Arabic-Indic digits', async () => {
    const { onResult } = await open();
    await press(ar.scheduleTypeDate);
    const field = screen.getByLabelText(ar.scheduleDateField);
    expect(field.props.value).toBe('15/12/2026');
    // The digits read 3/1/2027, day first. The headline must follow the typed text at once, before
    // Save is pressed.
    fireEvent.changeText(field, '٣/١/٢٠٢٧');
    expect(screen.getByText('الأحد، 3 يناير')).toBeTruthy();
    await press(ar.scheduleSave);
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2027-1-3 14:00');
  });

  // Three kinds of refusal: a date that does not exist (month 13, or 31 November), text that is no
  // date at all, and a real date outside the window. 14/12/2026 is one day too early and 1/2/2027
  // lies past the last day, 14/1/2027.
  it.each([
    ['21-13-2026', ar.scheduleDateImpossible],
    ['31/11/2026', ar.scheduleDateImpossible],
    ['غداً', ar.scheduleDateBadForm],
    ['1/2/2027', 'اختر يوماً من 15/12/2026 إلى 14/1/2027.'],
    ['14/12/2026', 'اختر يوماً من 15/12/2026 إلى 14/1/2027.'],
  ])('refuses the typed date %j with its reason and stays', async (text, message) => {
    const { onResult } = await open();
    await press(ar.scheduleTypeDate);
    fireEvent.changeText(screen.getByLabelText(ar.scheduleDateField), text);
    await press(ar.scheduleSave);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(ar.pickTime)).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
    // mended, it goes on
    fireEvent.changeText(screen.getByLabelText(ar.scheduleDateField), '20/12/2026');
    // The message goes as soon as the text changes, without waiting for another Save.
    expect(screen.queryByText(message)).toBeNull();
    await press(ar.scheduleSave);
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2026-12-20 14:00');
  });

  // The calendar must come back on the typed day's month, January, although the pick began in
  // December.
  it('carries a typed day back to the calendar', async () => {
    await open();
    await press(ar.scheduleTypeDate);
    fireEvent.changeText(screen.getByLabelText(ar.scheduleDateField), '10/1/2027');
    await press(ar.scheduleShowCalendar);
    expect(screen.getByText('يناير 2027')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /^10 يناير 2027/ }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });

  // The backdrop and the Cancel button share one spoken name and are told apart by order: the
  // backdrop is found first, the button last. The back action has no element to press, so the
  // handler given to Modal is called directly.
  const dismissals = {
    'the Cancel button': () =>
      fireEvent.press(screen.getAllByRole('button', { name: ar.cancel }).at(-1)!),
    'the backdrop': () => fireEvent.press(screen.getAllByRole('button', { name: ar.cancel })[0]!),
    'the back action': () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  };
  // Three ways out at two stages make six cases, and each must resolve the promise with null and
  // leave neither dialog on screen.
  describe.each(Object.entries(dismissals))('dismissed by %s', (_, dismiss) => {
    it.each([
      ['the day', async () => undefined],
      ['the time', () => press(ar.scheduleSave)],
    ])('at %s, the pick gives nothing and the dialog goes', async (_step, reach) => {
      const { onResult } = await open();
      await reach();
      await dismiss();
      await act(async () => {});
      expect(resultOf(onResult)).toBeNull();
      expect(screen.queryByText(ar.scheduleDate)).toBeNull();
      expect(screen.queryByText(ar.pickTime)).toBeNull();
    });
  });

  // The earliest time allowed today lies thirty minutes after the start: with the pick begun at
  // 12:00, 12:29 is refused and 12:30 accepted. The third row is 09:05 in Arabic-Indic digits,
  // already past.
  it.each([
    // hours, minutes typed, the result (the pick started at 12:00)
    ['12', '29', null],
    ['12', '30', '2026-12-15 12:30'],
    ['٠٩', '٠٥', null],
    ['23', '59', '2026-12-15 23:59'],
  ])('today at %s:%s gives %p', async (hours, minutes, result) => {
    const { onResult } = await open();
    await press(ar.scheduleSave);
    fireEvent.changeText(screen.getByLabelText(ar.scheduleHours), hours);
    fireEvent.changeText(screen.getByLabelText(ar.scheduleMinutes), minutes);
    await press(ar.ok);
    expect(resultOf(onResult)).toBe(result);
    // A time that comes too soon ends the pick with null and shows the reason, unlike an
    // impossible time, which keeps the dialog open.
    if (result === null) expect(screen.getByText(ar.scheduleTooSoon)).toBeTruthy();
    else expect(screen.queryByText(ar.scheduleTooSoon)).toBeNull();
  });

  it('steps the hour and the minutes round the clock', async () => {
    const { onResult } = await open();
    await press(ar.scheduleSave);
    await press(ar.scheduleHoursUp);
    await press(ar.scheduleHoursUp);
    // Minutes move in steps of five and wrap without touching the hour: from 00 one step down
    // gives 55, and the hour stays at 16.
    await press(ar.scheduleMinutesDown);
    expect(screen.getByLabelText(ar.scheduleHours).props.value).toBe('16');
    expect(screen.getByLabelText(ar.scheduleMinutes).props.value).toBe('55');
    // a half-typed field steps on from its last good value
    fireEvent.changeText(screen.getByLabelText(ar.scheduleMinutes), '3');
    await press(ar.scheduleMinutesUp);
    expect(screen.getByLabelText(ar.scheduleMinutes).props.value).toBe('05');
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2026-12-15 16:05');
  });

  // Hour 25 leaves the pick unsettled, so the customer can mend it: changing it to 18 gives 18:00,
  // with the proposed minutes kept.
  it('refuses a time that is no time, and says why', async () => {
    const { onResult } = await open();
    await press(ar.scheduleSave);
    fireEvent.changeText(screen.getByLabelText(ar.scheduleHours), '25');
    await press(ar.ok);
    expect(screen.getByText(ar.scheduleTimeInvalid)).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText(ar.scheduleHours), '18');
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2026-12-15 18:00');
  });

  it('starts on the next day late at night, at the time two hours on', async () => {
    // Replaces the shared clock and has to come before open(). Two hours after 23:00 on 31
    // December is 01:00 on 1 January, so the day, month and year of the proposal all change.
    jest.setSystemTime(new Date('2026-12-31T23:00:00+03:00'));
    const { onResult } = await open();
    expect(screen.getByText('يناير 2027')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /^1 يناير 2027/ }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    await press(ar.scheduleSave);
    expect(screen.getByLabelText(ar.scheduleHours).props.value).toBe('01');
    await press(ar.ok);
    expect(resultOf(onResult)).toBe('2027-1-1 01:00');
  });

  it('gives nothing when the screen goes away with a dialog open', async () => {
    const { onResult, view } = await open();
    // Unmounting must still settle the promise; otherwise a caller awaiting the pick would wait
    // for ever.
    view.unmount();
    await act(async () => {});
    expect(resultOf(onResult)).toBeNull();
  });
});
