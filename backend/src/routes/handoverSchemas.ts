import { handoverOps } from '@zunor/contract/handover';
import { routeSchema } from '../http/contractRoute.ts';

/** The schemas of the hand-over code routes; the OpenAPI document is written from them too. */
const str = { type: 'string' } as const;
const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;
const signedIn = [{ bearer: [] }];
const HANDOVER = ['hand-over codes'];

/** Four digits, Western or Arabic-Indic, as a driver's keyboard types them. */
export const HANDOVER_CODE_PATTERN = '^[0-9\u0660-\u0669\u06f0-\u06f9]{4}$';

export const handoverSchema = routeSchema(handoverOps.handover, {
  tags: HANDOVER,
  security: signedIn,
  summary:
    "The order's pickup and delivery codes, only for its customer: per step {code, state WAITING|GIVEN|LOCKED, wrongAttempts, attemptsLeft, lastWrongAt}; the code is null once given. 409 HANDOVER_NOT_AVAILABLE before a driver is assigned and after a cancel or expiry",
});

/** The driver's side of the control API: the code given with the next stage. */
export const advanceSchema = {
  params: orderParams,
  body: {
    type: 'object',
    properties: { code: { type: 'string', pattern: HANDOVER_CODE_PATTERN } },
  },
} as const;

export const devHandoverSchema = { params: orderParams } as const;

export const unlockSchema = {
  params: orderParams,
  body: {
    type: 'object',
    required: ['step'],
    properties: { step: { enum: ['PICKUP', 'DELIVERY'] } },
  },
} as const;
