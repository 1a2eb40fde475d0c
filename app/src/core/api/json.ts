/*
 * Turns raw bytes into an unknown JSON value, which callers narrow to an object and then read
 * field by field. Bad bytes, bad JSON and mistyped fields all surface as DecodeError.
 */
import { DecodeError } from './decodeError';

/** A decoded JSON object. Values stay `unknown` until a reader checks them. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives 'object' for null and arrays, so both are ruled out here.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object`);
  return value;
}

/**
 * Without fatal, malformed bytes would silently become U+FFFD inside the strings.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 then JSON; any failure is a DecodeError. */
export function decodeJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new DecodeError('body: not UTF-8');
  }
  try {
    // An empty body gets this far as '' and fails to parse.
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError('body: not JSON');
  }
}

const absent = (v: unknown) => v === undefined || v === null;

/**
 * Returning never lets the readers use it as a ternary branch without widening their result type.
 */
function wrongType(key: string, expected: string): never {
  throw new DecodeError(`${key}: expected ${expected}`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : wrongType(key, 'a string');
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  // A missing key and null both give null, while '' is returned as it is.
  if (absent(v)) return null;
  return typeof v === 'string' ? v : wrongType(key, 'a string');
}

export function reqArray(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  // Elements stay unchecked; null or a missing key throws.
  return Array.isArray(v) ? v : wrongType(key, 'an array');
}
