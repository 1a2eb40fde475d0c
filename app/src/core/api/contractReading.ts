import * as v from './valibot';
import { lenientDateTime, opt, optList, record, whole } from './schema';

/**
 * The app's lenient reading of the contract's records, as a layer on the contract's own
 * declarations: each field a reader names is read by the rule for its declared kind — absent and
 * null are "not given", whole numbers keep their whole part, a date-time that does not parse is
 * no time, a list that is not there is empty — unless the reader gives its own rule for it. A
 * reader may name only fields the contract declares, and may not require one that the contract
 * lets the sandbox leave out: the readers are built when their module loads, so such a reader
 * fails every test that reads records.
 */

/** What the rules read of a valibot schema: its kind and the parts inside it. */
interface Shape {
  readonly type: string;
  readonly wrapped?: Shape;
  readonly entries?: Readonly<Record<string, Shape>>;
  readonly item?: Shape;
  readonly pipe?: readonly Shape[];
}

type AnySchema = v.GenericSchema;

/** The type a field reads as by its declared kind. */
export type Lenient<S> = S extends
  | v.NullableSchema<infer W, unknown>
  | v.OptionalSchema<infer W, unknown>
  | v.NullishSchema<infer W, unknown>
  ? Lenient<W> | null
  : S extends v.SchemaWithPipe<infer P>
    ? P extends readonly [infer Root, ...infer Actions]
      ? v.IsoTimestampAction<string, undefined> extends Actions[number]
        ? Date | null
        : Lenient<Root>
      : never
    : S extends v.ArraySchema<infer I, undefined>
      ? Lenient<I>[]
      : S extends v.ObjectSchema<infer E, undefined> | v.StrictObjectSchema<infer E, undefined>
        ? { [K in keyof E]: Lenient<E[K]> }
        : S extends v.BooleanSchema<undefined>
          ? boolean
          : S extends v.GenericSchema
            ? v.InferOutput<S>
            : never;

const isDateTime = (s: Shape) => s.pipe?.some((a) => a.type === 'iso_timestamp') ?? false;
const isWhole = (s: Shape) =>
  s.type === 'number' && (s.pipe?.some((a) => a.type === 'integer') ?? false);
const mayBeLeftOut = (s: Shape) => ['nullable', 'optional', 'nullish'].includes(s.type);

/** The reading rule of one declared kind. */
function lenientOf(s: Shape): AnySchema {
  if (mayBeLeftOut(s)) return isDateTime(s.wrapped!) ? lenientDateTime : opt(lenientOf(s.wrapped!));
  if (isDateTime(s)) return lenientDateTime;
  if (isWhole(s)) return whole;
  if (s.pipe) return lenientOf(s.pipe[0]!);
  switch (s.type) {
    case 'array':
      return optList(lenientOf(s.item!));
    case 'object':
    case 'strict_object':
      return record(
        Object.fromEntries(Object.entries(s.entries!).map(([k, e]) => [k, lenientOf(e)])),
      );
    case 'boolean':
      return v.nullish(v.boolean(), false);
    default:
      // strings, numbers and closed lists read as declared
      return s as unknown as AnySchema;
  }
}

/** Whether the reader's own rule takes a field that is not there. */
const takesNothing = (schema: AnySchema) =>
  v.safeParse(schema, undefined).success && v.safeParse(schema, null).success;

type Rules<E> = { readonly [K in keyof E]?: true | AnySchema };

type ReadOf<S, R> = R extends AnySchema ? v.InferOutput<R> : Lenient<S>;

/**
 * The entries that read the named fields of a contract record: `true` by the field's declared
 * kind, or by the reader's own rule. Unnamed fields are not read.
 */
export function contractFields<
  E extends v.ObjectEntries,
  const R extends Rules<E> & Record<Exclude<keyof R, keyof E>, never>,
>(
  what: string,
  declared: v.ObjectSchema<E, undefined> | v.StrictObjectSchema<E, undefined>,
  rules: R,
): { [K in keyof R & keyof E]: v.GenericSchema<unknown, ReadOf<E[K], R[K]>> } {
  const entries = (declared as unknown as Shape).entries!;
  const fields: Record<string, AnySchema> = {};
  for (const [name, rule] of Object.entries(rules as Record<string, true | AnySchema>)) {
    const field = entries[name];
    if (field === undefined) {
      throw new Error(`the app reads ${what}.${name}, which the contract does not name`);
    }
    if (rule !== true && mayBeLeftOut(field) && !takesNothing(rule)) {
      throw new Error(`the app requires ${what}.${name}, which the contract may leave out`);
    }
    fields[name] = rule === true ? lenientOf(field) : rule;
  }
  return fields as never;
}
