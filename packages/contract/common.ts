import * as v from './valibot';

/** The building blocks every area of the wire is written with. */

export const text = v.string();

/** A whole number (counts, seconds, metres, halalas). */
export const int = v.pipe(v.number(), v.integer());

/** Money in halalas: a whole number, never negative. */
export const halalas = v.pipe(v.number(), v.integer(), v.minValue(0));

/** A moment as the sandbox writes it: ISO-8601 in UTC with milliseconds ("…T09:30:00.000Z"). */
export const dateTime = v.pipe(v.string(), v.isoTimestamp());

/** A value that may be `null` on the wire. */
export const orNull = <S extends v.GenericSchema>(schema: S) => v.nullable(schema);

/** A place on the map; the address is the text shown for it, when there is one. */
export const point = v.object({
  lat: v.number(),
  lng: v.number(),
  address: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(500)))),
});

/** `{id}` of a path such as /orders/{id}. */
export const idParams = v.object({ id: text });

/** `{items}`: the wire's lists are always wrapped, so a list can grow fields later. */
export const listOf = <S extends v.GenericSchema>(item: S) => v.object({ items: v.array(item) });

/**
 * One operation of the wire: what the client sends (path parameters, query, body) and every answer
 * it can get, by status. `null` is an answer without a body (204); `'image/jpeg'` a picture.
 */
export interface Operation {
  readonly params?: v.GenericSchema;
  readonly query?: v.GenericSchema;
  readonly body?: v.GenericSchema;
  readonly answers: Readonly<Record<number, v.GenericSchema | null | 'image/jpeg'>>;
}

/** Declares an operation, keeping its exact schema types for both sides. */
export const operation = <const O extends Operation>(op: O): O => op;
