/** What a push carries: declared in the contract package, beside the rest of the wire. */
export {
  notificationSlot,
  type PushAlert,
  pushData,
  readPushAlert,
  TRIP_CHANNEL_ID,
} from '@zunor/contract/push';
