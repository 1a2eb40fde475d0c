import { dateTime, idParams, int, operation, orNull, text } from './common';
import * as v from './valibot';

/**
 * The hand-over codes of an order: per step, the code the customer gives (null once given),
 * whether the step waits, is done or is locked, and the wrong codes a driver gave.
 */

export const HANDOVER_STATES = ['WAITING', 'GIVEN', 'LOCKED'] as const;

/** Four Western digits, as the sandbox draws them. */
const code = v.pipe(text, v.regex(/^[0-9]{4}$/), v.examples(['0427']));
const count = v.pipe(int, v.minValue(0));

export const handoverStep = v.object({
  code: orNull(code),
  state: v.picklist(HANDOVER_STATES),
  wrongAttempts: count,
  attemptsLeft: count,
  lastWrongAt: orNull(dateTime),
});

export const handover = v.object({ pickup: handoverStep, delivery: handoverStep });

export const handoverOps = {
  handover: operation({ params: idParams, answers: { 200: handover } }),
};

export type HandoverStep = v.InferOutput<typeof handoverStep>;
export type Handover = v.InferOutput<typeof handover>;
