import { operation, text } from './common';
import { locale } from './session';
import * as v from './valibot';

/** The customer's push devices: an FCM token, or a Web Push subscription. */

export const platform = v.picklist(['android', 'web']);

const token = v.pipe(text, v.minLength(1), v.maxLength(4096));

export const deviceInput = v.object({
  platform,
  token: v.optional(token),
  subscription: v.optional(
    v.object({
      endpoint: v.pipe(text, v.minLength(1), v.maxLength(2048)),
      keys: v.object({
        p256dh: v.pipe(text, v.maxLength(200)),
        auth: v.pipe(text, v.maxLength(100)),
      }),
    }),
  ),
  language: locale,
});

export const device = v.object({ id: text, platform });

export const deviceOps = {
  pushConfig: operation({
    /** The Web Push application server key (VAPID public key, base64url). */
    answers: { 200: v.object({ webPushPublicKey: text }) },
  }),
  registerDevice: operation({ body: deviceInput, answers: { 201: v.object({ device }) } }),
  removeDevice: operation({ body: v.object({ token }), answers: { 204: null } }),
};
