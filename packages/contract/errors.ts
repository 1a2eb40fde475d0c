import { text } from './common';
import * as v from './valibot';

/**
 * Every refusal answers this body, with an Arabic message; the app shows its own text for a code
 * it knows and the message otherwise.
 */
export const errorBody = v.object({
  code: text,
  message: text,
  requestId: text,
  details: v.optional(v.record(v.string(), v.unknown())),
});

/** The codes the sandbox refuses with; a status the sandbox has no code for reads HTTP_<status>. */
export const ERROR_CODES = [
  // the request itself
  'VALIDATION_ERROR',
  'INVALID_JSON',
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'NOT_FOUND',
  'RATE_LIMITED',
  'IDEMPOTENCY_MISMATCH',
  'INTERNAL_ERROR',
  // sign-in and session
  'INVALID_PHONE',
  'OTP_INVALID',
  'OTP_LIMIT_REACHED',
  'OTP_RESEND_TOO_SOON',
  'NO_CODE',
  'ROLE_REQUIRED',
  'TOKEN_INVALID',
  'SESSION_INVALID',
  // orders and offers
  'ORDER_NOT_FOUND',
  'ORDER_FORBIDDEN',
  'ACTIVE_ORDER_EXISTS',
  'ORDER_NOT_OFFERING',
  'OFFER_INVALID',
  'DRIVER_BUSY',
  'DRIVER_NOT_AVAILABLE',
  'INVALID_TRANSITION',
  'LOAD_PROOF_REQUIRED',
  'NOT_COMPLETED',
  'ALREADY_RATED',
  'NO_PRICE',
  // chat, support and the tracking link
  'CHAT_NO_DRIVER',
  'CHAT_NOT_AVAILABLE',
  'INVALID_SINCE',
  'MESSAGE_EMPTY',
  'MESSAGE_LONG',
  'CHAT_PHONE_FORBIDDEN',
  'TICKET_NOT_FOUND',
  'SHARE_NOT_AVAILABLE',
  'TRACK_UNAVAILABLE',
  'TRACK_REVOKED',
  // after the tow
  'VEHICLE_LIMIT',
  'VEHICLE_NOT_FOUND',
  'PHOTO_NOT_FOUND',
  // card payment
  'PAYMENT_NOT_FOUND',
  'PAYMENT_DECLINED',
  'PAYMENT_NOT_COMPLETED',
  'PAYMENT_GATEWAY_TIMEOUT',
  'PAYMENT_GATEWAY_ERROR',
  'WEBHOOK_SIGNATURE_INVALID',
  'WEBHOOK_EXPIRED',
  'WEBHOOK_REPLAYED',
  // saved places
  'PLACE_LIMIT',
  'PLACE_NOT_FOUND',
  // devices for push
  'DEVICE_IN_USE',
  // hand-over codes
  'HANDOVER_CODE_WRONG',
  'HANDOVER_LOCKED',
  'HANDOVER_NOT_AVAILABLE',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number] | `HTTP_${number}`;

export type ErrorBody = v.InferOutput<typeof errorBody>;
