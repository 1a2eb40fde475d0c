import {
  asJsonObject,
  optArray,
  optNumber,
  optString,
  optWhole,
  reqString,
  stringElements,
} from './json';

export interface Me {
  readonly phone: string;
  readonly name: string | null;
  /** The language the customer chose ("ar" or "en"); null while none was chosen. */
  readonly locale: string | null;
}

export interface OtpRequested {
  readonly resendAfterSeconds: number;
}

export function readMe(value: unknown): Me {
  const o = asJsonObject(value, 'me');
  reqString(o, 'id');
  const roles = optArray(o, 'roles');
  if (roles) stringElements(roles, 'roles');
  return {
    phone: reqString(o, 'phone'),
    name: optString(o, 'name'),
    locale: optString(o, 'locale'),
  };
}

export function readOtpRequested(value: unknown): OtpRequested {
  const o = asJsonObject(value, 'otp');
  optNumber(o, 'expiresInSeconds');
  return { resendAfterSeconds: optWhole(o, 'resendAfterSeconds') ?? 60 };
}
