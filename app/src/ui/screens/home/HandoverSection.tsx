/*
 * Feeds a trip's order and the app's foreground state into a controller made for that order, and
 * draws the card from the snapshot the controller hands back. Nothing is drawn until that snapshot
 * has both a step and a view.
 */
import { useCallback, useEffect } from 'react';
import type { OrderVm } from '@/core/api/records';
import { HandoverController } from '@/core/handover/handoverController';
import { HandoverCard } from '../../trip/handover';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { useForeground } from '../../shell/useForeground';
import { useLiveTexts } from '../../shell/useLiveTexts';

/** The trip's hand-over code, from the arrival at the pickup until the delivery. */
export function TripHandover({ order }: { order: OrderVm }) {
  const { api, platform } = useServices();
  const texts = useLiveTexts();
  const [handover, state] = useController(
    () => new HandoverController(order.id, { api, share: platform.share, ...texts }),
  );
  // Runs again for every new order object, not just a new id, so a changed status reaches the
  // controller already in place.
  useEffect(() => handover.showFor(order), [handover, order]);
  useForeground(useCallback((fg: boolean) => handover.setForeground(fg), [handover]));
  if (!state.step || !state.view) return null;
  return (
    <HandoverCard
      step={state.step}
      view={state.view}
      plate={order.towTruckPlate}
      sharing={state.sharing}
      onSend={() => void handover.share()}
    />
  );
}
