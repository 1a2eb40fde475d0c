/*
 * Reads two backend answers, the profile and the reply to a code request, each through a schema
 * that checks the fields and then keeps only those the app uses. A mismatch throws DecodeError.
 */
import { codeAnswer, profile } from '@zunor/contract/session';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { decode, opt, record, whole } from './schema';

const meSchema = v.pipe(
  record(
    contractFields('me', profile, {
      id: true,
      phone: true,
      name: true,
      /** The language the customer chose ("ar" or "en"); null while none was chosen. */
      locale: opt(v.string()),
      roles: true,
    }),
  ),
  v.transform(({ phone, name, locale }) => ({ phone, name, locale })),
);

/**
 * A missing or null resend wait becomes 60, and 42.9 becomes 42. The expiry is dropped, yet a
 * non-number there still fails.
 */
const otpRequestedSchema = v.pipe(
  record(
    contractFields('otp', codeAnswer, {
      expiresInSeconds: opt(v.number()),
      resendAfterSeconds: v.nullish(whole, 60),
    }),
  ),
  v.transform(({ resendAfterSeconds }) => ({ resendAfterSeconds })),
);

export type Me = Readonly<v.InferOutput<typeof meSchema>>;
export type OtpRequested = Readonly<v.InferOutput<typeof otpRequestedSchema>>;

export function readMe(value: unknown): Me {
  return decode(meSchema, value, 'me');
}

export function readOtpRequested(value: unknown): OtpRequested {
  return decode(otpRequestedSchema, value, 'otp');
}
