import { useCallback, useEffect, useRef, useState } from 'react';
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { combineSchedule, scheduleLimits } from '@/core/trip/tripRules';
import { useStrings } from '../shell/LocaleScope';
import { useMessageBar } from '../shell/MessageBarHost';
import { TimeOfDayDialog } from './TimeOfDayDialog';
import { fixDateDialogAccess } from './dateDialogAccess';

registerTranslation('ar', ar);
registerTranslation('en', en);

type Step = { kind: 'day'; now: Date } | { kind: 'time'; now: Date; day: Date } | null;

/**
 * The date then time pickers of a scheduled order: from now to the 30th day, proposed two hours
 * ahead, refused under 30 minutes from the start of the pick.
 */
export function useSchedulePicker(): {
  pickScheduledTime: () => Promise<Date | null>;
  element: React.ReactNode;
} {
  const s = useStrings();
  const show = useMessageBar();
  const [step, setStep] = useState<Step>(null);
  const resolveRef = useRef<((d: Date | null) => void) | null>(null);
  const finish = (value: Date | null) => {
    resolveRef.current?.(value);
    resolveRef.current = null;
    setStep(null);
  };
  const pickScheduledTime = useCallback(
    () =>
      new Promise<Date | null>((resolve) => {
        resolveRef.current = resolve;
        setStep({ kind: 'day', now: new Date() });
      }),
    [],
  );
  const choosingDay = step?.kind === 'day';
  useEffect(
    () =>
      choosingDay
        ? fixDateDialogAccess({ dialog: s.scheduleDate, field: s.scheduleDateField })
        : undefined,
    [choosingDay, s.scheduleDate, s.scheduleDateField],
  );
  const limits = step ? scheduleLimits(step.now) : null;
  const element =
    step && limits ? (
      step.kind === 'day' ? (
        <DatePickerModal
          locale={s.localeName}
          mode="single"
          visible
          label={s.scheduleDate}
          date={limits.initial}
          validRange={{ startDate: limits.firstDay, endDate: limits.lastDay }}
          onDismiss={() => finish(null)}
          onConfirm={({ date }) =>
            date ? setStep({ kind: 'time', now: step.now, day: date }) : finish(null)
          }
        />
      ) : (
        <TimeOfDayDialog
          hours={limits.initial.getHours()}
          minutes={limits.initial.getMinutes()}
          onDismiss={() => finish(null)}
          onConfirm={({ hours, minutes }) => {
            const chosen = combineSchedule(step.day, hours, minutes, step.now);
            if (!chosen) show(s.scheduleTooSoon);
            finish(chosen);
          }}
        />
      )
    ) : null;
  return { pickScheduledTime, element };
}
