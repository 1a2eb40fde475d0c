import { useState } from 'react';
import type { OrderVm } from '@/core/api/records';
import { acceptDriverPosition, type LatLng } from '@/core/map/mapModel';

/** The driver position the live map draws: a report within 30 m of the last one changes nothing. */
export function useAcceptedDriver(order: OrderVm): LatLng | null {
  const [driver, setDriver] = useState<LatLng | null>(() => order.driverLocation);
  const next = acceptDriverPosition(driver, order.driverLocation);
  if (next !== driver) setDriver(next);
  return next;
}
