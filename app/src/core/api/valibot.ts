/**
 * The parts of valibot the record readers use; they import this module, not the library. The
 * library ships as one module with a single export list, which the bundler does not trim, so
 * metro.config.js bundles exactly these exports from it (see metro/trimmedModules.js).
 */
export {
  array,
  boolean,
  check,
  custom,
  getDotPath,
  integer,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
