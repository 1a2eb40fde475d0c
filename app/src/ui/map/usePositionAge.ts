import { useEffect } from 'react';
import { systemTimers } from '@/core/ports';
import { PositionAgeWatch, type PositionAge } from '@/core/roadside/positionAge';
import { useOptionalServices } from '../shell/ServicesScope';
import { useController } from '../shell/useController';

/** How old the driver's last report is, counted up each second while the map is shown. */
export function usePositionAge(
  observedAt: Date | null,
  ageSeconds: number | null,
): PositionAge | null {
  // the observation time is the backend's: its age is counted on the backend's clock where the app
  // has estimated it; the public tracking page has no session services and counts on the device's
  const timers = useOptionalServices()?.serverClock.timers ?? systemTimers;
  const [watch, { age }] = useController(() => new PositionAgeWatch(timers));
  // a poll that brings the same fix again changes nothing: its age is counted here already
  useEffect(() => watch.observe(observedAt, ageSeconds), [watch, observedAt?.getTime()]); // eslint-disable-line react-hooks/exhaustive-deps
  return age;
}
