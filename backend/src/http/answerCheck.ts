import { Ajv, type ValidateFunction } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

// the module's default export, as node's loader and the type checker each see it
const addFormats = ((addFormatsModule as { default?: unknown }).default ?? addFormatsModule) as (
  ajv: Ajv,
) => Ajv;

/** The schema with every object closed: a field it does not name is a mismatch, not dropped. */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    out[key] = key === 'properties' ? mapValues(value, closed) : closed(value);
  }
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined) {
    out.additionalProperties = false;
  }
  return out;
}

const mapValues = (o: unknown, f: (x: unknown) => unknown) =>
  Object.fromEntries(Object.entries(o as Record<string, unknown>).map(([k, x]) => [k, f(x)]));

/** An answer the contract does not declare; the sandbox's log names it. */
export class AnswerMismatch extends Error {
  override name = 'AnswerMismatch';
}

/**
 * Every answer of a route with answer schemas is checked against them before it is written: a
 * field the contract does not name, or a value of another kind, is a fault of the sandbox and
 * answers 500 instead of being dropped quietly by the serialiser. So a handler that builds a
 * field the app was never promised fails the sandbox's tests at once.
 */
export function installAnswerCheck(app: FastifyInstance): void {
  const ajv = new Ajv({ strict: false });
  addFormats(ajv);
  const checks = new WeakMap<object, ValidateFunction>();
  const checkFor = (schema: object) => {
    let check = checks.get(schema);
    if (!check) {
      check = ajv.compile(closed(schema) as object);
      checks.set(schema, check);
    }
    return check;
  };
  app.addHook('preSerialization', async (req, reply, payload) => {
    const answers = req.routeOptions.schema?.response as Record<string, unknown> | undefined;
    if (!answers) return payload;
    const status = String(reply.statusCode);
    const schema = answers[status] ?? answers[`${status[0]}xx`];
    // a picture's or an empty answer's schema describes no JSON
    if (typeof schema !== 'object' || schema === null || !('type' in schema)) return payload;
    const check = checkFor(schema);
    if (!check(JSON.parse(JSON.stringify(payload)))) {
      throw new AnswerMismatch(
        `the answer ${status} of ${req.method} ${req.routeOptions.url} is not the contract's: ${ajv.errorsText(check.errors)}`,
      );
    }
    return payload;
  });
}
