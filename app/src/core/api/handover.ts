import { HANDOVER_STATES, handover, handoverStep } from '@zunor/contract/handover';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { decode, lenientDateTime, record } from './schema';

/**
 * The app's reading of the hand-over codes: per step, the code the customer gives (null once
 * given), whether the step waits, is done or is locked, and the wrong codes a driver gave.
 */

export { HANDOVER_STATES };
export type HandoverState = (typeof HANDOVER_STATES)[number];

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const stepSchema = record(
  contractFields('handover step', handoverStep, {
    code: v.nullish(
      v.pipe(
        v.string(),
        v.check((c) => /^[0-9]{4}$/.test(c), 'four digits'),
      ),
      null,
    ),
    state: v.picklist(HANDOVER_STATES),
    wrongAttempts: count,
    attemptsLeft: count,
    lastWrongAt: lenientDateTime,
  }),
);
export type HandoverStepVm = v.InferOutput<typeof stepSchema>;

const handoverSchema = record(
  contractFields('handover', handover, { pickup: stepSchema, delivery: stepSchema }),
);
export type HandoverVm = v.InferOutput<typeof handoverSchema>;

export const readHandover = (value: unknown): HandoverVm =>
  decode(handoverSchema, value, 'handover');

/** The order has no codes in its stage (no driver yet, or a trip that ended without one). */
export const HANDOVER_NOT_AVAILABLE = 'HANDOVER_NOT_AVAILABLE';
