import { useCallback, useEffect, useRef, useState } from 'react';
import { combineSchedule, scheduleLimits } from '@/core/trip/tripRules';
import { useStrings } from '../shell/LocaleScope';
import { useMessageBar } from '../shell/MessageBarHost';
import { ScheduleDayDialog } from './schedule/ScheduleDayDialog';
import { TimeOfDayDialog } from './schedule/TimeOfDayDialog';

type Step = { kind: 'day'; now: Date } | { kind: 'time'; now: Date; day: Date } | null;

/**
 * The day then time dialogs of a scheduled order: from now to the 30th day, proposed two hours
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
        // a pick started over an open one ends the open one with nothing
        resolveRef.current?.(null);
        resolveRef.current = resolve;
        setStep({ kind: 'day', now: new Date() });
      }),
    [],
  );
  // a screen that goes away with a dialog open has picked nothing
  useEffect(
    () => () => {
      resolveRef.current?.(null);
      resolveRef.current = null;
    },
    [],
  );
  const element =
    step === null ? null : step.kind === 'day' ? (
      <ScheduleDayDialog
        key={step.now.getTime()}
        now={step.now}
        onDismiss={() => finish(null)}
        onConfirm={(day) => setStep({ kind: 'time', now: step.now, day })}
      />
    ) : (
      <TimeOfDayDialog
        hours={scheduleLimits(step.now).initial.getHours()}
        minutes={scheduleLimits(step.now).initial.getMinutes()}
        onDismiss={() => finish(null)}
        onConfirm={({ hours, minutes }) => {
          const chosen = combineSchedule(step.day, hours, minutes, step.now);
          if (!chosen) show(s.scheduleTooSoon);
          finish(chosen);
        }}
      />
    );
  return { pickScheduledTime, element };
}
