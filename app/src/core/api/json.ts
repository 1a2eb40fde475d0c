import { DecodeError } from './decodeError';

/** A decoded JSON object. Values stay `unknown` until a reader checks them. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object`);
  return value;
}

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
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError('body: not JSON');
  }
}

const absent = (v: unknown) => v === undefined || v === null;

function wrongType(key: string, expected: string): never {
  throw new DecodeError(`${key}: expected ${expected}`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : wrongType(key, 'a string');
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : wrongType(key, 'a string');
}

export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'number' ? v : wrongType(key, 'a number');
}

/** A number cut toward zero to an integer ("whole part"). */
export function reqWhole(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' ? Math.trunc(v) : wrongType(key, 'a number');
}

export function optWhole(o: JsonObject, key: string): number | null {
  const v = optNumber(o, key);
  return v === null ? null : Math.trunc(v);
}

export function optBoolean(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'boolean' ? v : wrongType(key, 'a boolean');
}

/** `null` when absent or null; otherwise an array, or a DecodeError. */
export function optArray(o: JsonObject, key: string): readonly unknown[] | null {
  const v = o[key];
  if (absent(v)) return null;
  return Array.isArray(v) ? v : wrongType(key, 'an array');
}

export function reqArray(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : wrongType(key, 'an array');
}

export function stringElements(items: readonly unknown[], key: string): string[] {
  return items.map((v) => (typeof v === 'string' ? v : wrongType(`${key}[]`, 'a string')));
}
