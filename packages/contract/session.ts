/*
 * Declares the session endpoints as data: an operation pairs its request body, where it has one,
 * with the answer schema for a status code. The exported types are inferred from the same schemas,
 * so checks and types change together.
 */
import { int, operation, orNull, text } from './common';
import * as v from './valibot';

/** Sign-in with an SMS code, the token pair and the customer's profile. */

export const codeAnswer = v.object({ expiresInSeconds: int, resendAfterSeconds: int });

export const tokenPair = v.object({ accessToken: text, refreshToken: text });

/**
 * Nullable in the profile but not in `updateMe`, so a chosen language can be switched there, not
 * cleared back to null.
 */
export const locale = v.picklist(['ar', 'en']);

export const profile = v.object({
  id: text,
  phone: text,
  name: orNull(text),
  /** The language the customer chose; null while none was chosen. */
  locale: orNull(locale),
  roles: v.array(text),
});

const refreshBody = v.object({ refreshToken: text });

export const sessionOps = {
  requestCode: operation({ body: v.object({ phone: text }), answers: { 200: codeAnswer } }),
  verifyCode: operation({
    body: v.object({ phone: text, code: text, app: text }),
    answers: { 200: tokenPair },
  }),
  refresh: operation({ body: refreshBody, answers: { 200: tokenPair } }),
  logout: operation({ body: refreshBody, answers: { 204: null } }),
  me: operation({ answers: { 200: profile } }),
  updateMe: operation({ body: v.object({ locale }), answers: { 200: profile } }),
};

export type CodeAnswer = v.InferOutput<typeof codeAnswer>;
export type TokenPair = v.InferOutput<typeof tokenPair>;
export type Profile = v.InferOutput<typeof profile>;
