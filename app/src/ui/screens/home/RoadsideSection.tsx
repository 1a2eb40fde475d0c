/*
 * Three independent parts of the trip view: emergency calls, waiting guidance and trip sharing.
 * Each is shown or hidden by its own rule on the order's status. The guidance and the sharing also
 * wait for their controller's state, and the taps go back to that controller.
 */
import { useEffect } from 'react';
import { SafetyGuideController } from '@/core/roadside/safetyGuide';
import { TripShareController } from '@/core/roadside/tripShareController';
import { canShareTrip, offersEmergencyHelp, showsRoadsideSafety } from '@/core/orders/orderStatus';
import { EmergencyAction, RoadsideSafetyCard, ShareTripCard } from '../../trip/roadside';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { useLiveTexts } from '../../shell/useLiveTexts';

/** The emergency numbers, one tap each, until the order ends; a device that cannot call is told. */
export function TripEmergency({ status }: { status: string }) {
  const { platform } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  // Returns must stay below the hooks: the status changes while this is mounted, and React needs
  // the same hooks in every render.
  if (!offersEmergencyHelp(status)) return null;
  return (
    <EmergencyAction
      onCall={(number) =>
        void platform.launcher.openTel(number).then((ok) => {
          // The texts come from the locale held when the call was tapped. Success needs no
          // message.
          if (!ok) show(locale.strings.sosCallFailed);
        })
      }
    />
  );
}

/** The roadside guidance while the customer waits, folded once read. */
export function TripRoadsideSafety({ status }: { status: string }) {
  const { platform } = useServices();
  const [guide, state] = useController(() => new SafetyGuideController(platform.preferences));
  useEffect(() => void guide.load(), [guide]);
  // Loading starts even where the status hides the card. Until it is ready nothing is drawn, so
  // the card does not appear before its saved state is known.
  if (!showsRoadsideSafety(status) || !state.ready) return null;
  return (
    <RoadsideSafetyCard
      open={state.open}
      onToggle={() => void guide.toggle()}
      onRead={() => void guide.markRead()}
    />
  );
}

/** Sharing the trip from the assignment on; hidden for good on a backend without the links. */
export function TripShare({ orderId, status }: { orderId: string; status: string }) {
  const { api, platform } = useServices();
  const texts = useLiveTexts();
  const [share, state] = useController(
    () => new TripShareController(orderId, api, platform.share, texts.strings, texts.messageBar),
  );
  // Either condition alone hides the card, whatever the other says.
  if (!canShareTrip(status) || !state.available) return null;
  return (
    <ShareTripCard
      busy={state.busy}
      liveText={state.link ? share.liveText() : null}
      manualUrl={state.manualUrl}
      onShare={() => void share.share()}
      onRevoke={() => void share.revoke()}
    />
  );
}
