import { toJsonSchema } from '@valibot/to-json-schema';
import type { FastifyTypeProvider } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Operation } from '@zunor/contract/common';
import { errorBody } from '@zunor/contract/errors';
import type { GenericSchema, InferInput, InferOutput } from '@zunor/contract/valibot';

/**
 * The bridge from the contract's declarations to Fastify: each operation becomes the route's
 * JSON Schema — Fastify validates the request with it and writes the answer through it, so an
 * answer cannot carry a field the contract does not name — and the OpenAPI document is written
 * from the same schemas.
 */

declare const carried: unique symbol;
/** A JSON Schema that remembers the type of the values it describes (for the routes' types). */
export type Carrying<In, Out = In> = Record<string, unknown> & {
  readonly [carried]: { in: In; out: Out };
};

type JsonOf<S extends GenericSchema> = Carrying<InferInput<S>, InferOutput<S>>;

/** A contract schema as JSON Schema, without the draft's marker (Fastify names its own). */
export function jsonSchema<S extends GenericSchema>(schema: S): JsonOf<S> {
  const converted = { ...toJsonSchema(schema, { errorMode: 'throw' }) } as Record<string, unknown>;
  delete converted.$schema;
  return converted as JsonOf<S>;
}

const NO_BODY = { description: 'No body', type: 'null' } as unknown as Carrying<undefined>;
const JPEG = {
  description: 'A JPEG picture',
  content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } },
} as unknown as Carrying<Buffer>;
const ERROR = jsonSchema(errorBody);

type Answers<A> = {
  [K in keyof A]: A[K] extends GenericSchema
    ? JsonOf<A[K]>
    : A[K] extends null
      ? typeof NO_BODY
      : typeof JPEG;
} & { '4xx': typeof ERROR; '5xx': typeof ERROR };

type RouteSchema<O extends Operation> = {
  tags: readonly string[];
  summary: string;
  security?: readonly Record<string, readonly string[]>[];
  response: Answers<O['answers']>;
} & (O['params'] extends GenericSchema ? { params: JsonOf<O['params']> } : object) &
  (O['query'] extends GenericSchema ? { querystring: JsonOf<O['query']> } : object) &
  (O['body'] extends GenericSchema ? { body: JsonOf<O['body']> } : object);

/** What the document says of a route besides its schemas. */
export interface RouteWords {
  readonly tags: readonly string[];
  readonly summary: string;
  readonly security?: readonly Record<string, readonly string[]>[];
}

/** The Fastify schema of one operation of the contract, with the document's words for it. */
export function routeSchema<const O extends Operation>(op: O, words: RouteWords): RouteSchema<O> {
  const response: Record<string, unknown> = { '4xx': ERROR, '5xx': ERROR };
  for (const [status, answer] of Object.entries(op.answers)) {
    response[status] =
      answer === null ? NO_BODY : answer === 'image/jpeg' ? JPEG : jsonSchema(answer);
  }
  return {
    ...words,
    ...(op.params ? { params: jsonSchema(op.params) } : {}),
    ...(op.query ? { querystring: jsonSchema(op.query) } : {}),
    ...(op.body ? { body: jsonSchema(op.body) } : {}),
    response,
  } as RouteSchema<O>;
}

type Carried<S> = S extends { readonly [carried]: infer C } ? C : never;

/**
 * The routes' types: a schema from the contract gives its declared type; a JSON Schema written
 * by hand is read as before (json-schema-to-ts), so both kinds of routes type-check side by side.
 */
export interface ContractProvider extends FastifyTypeProvider {
  validator: [Carried<this['schema']>] extends [never]
    ? this['schema'] extends JSONSchema
      ? FromSchema<this['schema']>
      : unknown
    : Carried<this['schema']> extends { out: infer T }
      ? T
      : unknown;
  serializer: [Carried<this['schema']>] extends [never]
    ? this['schema'] extends JSONSchema
      ? FromSchema<this['schema']>
      : unknown
    : Carried<this['schema']> extends { in: infer T }
      ? T
      : unknown;
}
