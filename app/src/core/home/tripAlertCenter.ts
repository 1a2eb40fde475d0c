/** The trip alerts are raised by the app and, as pushes, by the sandbox: one package holds them. */
export {
  type AlertOrder,
  type AlertSink,
  offerSlot,
  orderHash,
  orderSlot,
  TRIP_ENDED_ID,
  TripAlertCenter,
} from '@zunor/alerts/tripAlertCenter';
