import { useEffect } from 'react';
import { PositionAgeWatch, type PositionAge } from '@/core/roadside/positionAge';
import { useServices } from '../shell/ServicesScope';
import { useController } from '../shell/useController';

/** How old the driver's last report is, counted up each second while the map is shown. */
export function usePositionAge(
  observedAt: Date | null,
  ageSeconds: number | null,
): PositionAge | null {
  const { serverClock } = useServices();
  // the observation time is the backend's: its age is counted on the backend's clock
  const [watch, { age }] = useController(() => new PositionAgeWatch(serverClock.timers));
  // a poll that brings the same fix again changes nothing: its age is counted here already
  useEffect(() => watch.observe(observedAt, ageSeconds), [watch, observedAt?.getTime()]); // eslint-disable-line react-hooks/exhaustive-deps
  return age;
}
