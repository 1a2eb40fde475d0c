import * as v from './valibot';
import { decode, opt, optList, record, whole } from './schema';

const meSchema = v.pipe(
  record({
    id: v.string(),
    phone: v.string(),
    name: opt(v.string()),
    /** The language the customer chose ("ar" or "en"); null while none was chosen. */
    locale: opt(v.string()),
    roles: optList(v.string()),
  }),
  v.transform(({ phone, name, locale }) => ({ phone, name, locale })),
);

const otpRequestedSchema = v.pipe(
  record({ expiresInSeconds: opt(v.number()), resendAfterSeconds: v.nullish(whole, 60) }),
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
