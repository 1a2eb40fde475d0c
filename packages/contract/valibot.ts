/**
 * The parts of valibot that the contract and the app's readers use; both import this module, not
 * the library. The library ships as one module with a single export list, which the app's bundler
 * does not trim, so the app's metro.config.js bundles exactly these exports from it.
 */
export {
  array,
  boolean,
  check,
  custom,
  description,
  examples,
  getDotPath,
  integer,
  isoTimestamp,
  literal,
  maxLength,
  maxValue,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  regex,
  safeParse,
  strictObject,
  string,
  transform,
  trim,
  unknown,
  url,
} from 'valibot';
export type {
  GenericSchema,
  InferInput,
  InferOutput,
  ObjectEntries,
  ObjectSchema,
  StrictObjectSchema,
} from 'valibot';
export type {
  ArraySchema,
  BooleanSchema,
  IsoTimestampAction,
  NullableSchema,
  NullishSchema,
  OptionalSchema,
  SchemaWithPipe,
} from 'valibot';
