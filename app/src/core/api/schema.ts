import * as v from './valibot';
import { parseDateTime } from './dateTime';
import { DecodeError } from './decodeError';

/**
 * The building blocks of the record schemas. Each rule of the records is said once here: absent
 * and null are the same ("not given"), counts and money keep their whole part, and date-times that
 * do not parse read as absent.
 */

/** A JSON object: not null and not an array. */
export const isJsonRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object with these entries (unknown keys are dropped); arrays are not objects here. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonRecord, 'an object'), v.object(entries));
}

/** Absent or null reads as `null`; anything else must match `schema`. */
export const opt = <S extends v.GenericSchema>(schema: S) => v.nullish(schema, null);

/** A key whose absence is read like `null` by a schema that takes any value. */
export const absentAsNull = <S extends v.GenericSchema<unknown>>(schema: S) =>
  v.optional(schema, null);

/** A number cut toward zero to an integer ("whole part"). */
export const whole = v.pipe(v.number(), v.transform(Math.trunc));

/** Any value read as a date-time, or `null` when it does not parse. */
export const lenientDateTime = absentAsNull(v.pipe(v.unknown(), v.transform(parseDateTime)));

/** A list whose absence or `null` is the empty list. */
export const optList = <S extends v.GenericSchema>(item: S) =>
  v.nullish(v.array(item), (): v.InferOutput<S>[] => []);

/**
 * Reads `value` with `schema`, or throws DecodeError. The message names the record and the path
 * of the first mismatch; a record that is not there at all is named alone.
 */
export function decode<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = v.getDotPath(issue);
  throw new DecodeError(path === null ? what : `${what}.${path}: expected ${issue.expected}`);
}
