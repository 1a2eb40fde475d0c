/*
 * Holds the app's HTTP client and the checked-in OpenAPI document to each other, without a server.
 * One table calls the client's operations; a recording fake HTTP port collects their requests,
 * which are matched to the document by path and method and then by body schema. In the other
 * direction, answers are generated from the document's response schemas and fed to the client,
 * which must read them. An operation added to the client's ApiOperation type needs an entry in the
 * table to compile.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { Ajv } from 'ajv';
import addFormatsModule from 'ajv-formats';
import { ApiClient, type ApiOperation } from '@zunor/app/src/core/api/apiClient.ts';
import { TrackClient } from '@zunor/app/src/core/api/trackClient.ts';
import type { HttpRequest } from '@zunor/app/src/core/ports.ts';
import { fakeHttp, jsonResponse, signedInStore } from '@zunor/app/src/core/testing/fakes.ts';
import { closed } from '../src/http/answerCheck.ts';

/**
 * Depending on how the CommonJS module is loaded, the import is the function itself or an object
 * holding it under default; both are taken.
 */
const addFormats = ((addFormatsModule as { default?: unknown }).default ?? addFormatsModule) as (
  ajv: Ajv,
) => Ajv;

/** The document as checked in; the OpenAPI test keeps it equal to the served one. */
const doc = JSON.parse(
  readFileSync(new URL('../../docs/openapi.json', import.meta.url), 'utf8'),
) as { paths: Record<string, Record<string, any>> };

/**
 * The path part, /api/v1, is what documented() cuts from each request URL, so the two must stay in
 * step.
 */
const BASE = 'https://api.test/api/v1';
const POINT = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
const OTHER = { lat: 24.6905, lng: 46.685, address: 'العليا' };
const CAR = {
  type: 'SEDAN',
  makeModel: 'Toyota Camry',
  colour: 'white',
  plate: '1234',
  allWheelDrive: false,
  doesNotRoll: true,
  lowered: false,
  keysWithCustomer: true,
};

/** Every operation of the client, called with every optional part it can send. */
const OPERATIONS: Record<ApiOperation, (api: ApiClient) => Promise<unknown>> = {
  requestOtp: (api) => api.requestOtp('0550000000'),
  verifyOtp: (api) => api.verifyOtp('0550000000', '123456'),
  logout: (api) => api.logout(),
  hasSession: (api) => api.hasSession(),
  me: (api) => api.me(),
  updateMe: (api) => api.updateMe('en'),
  activeOrder: (api) => api.activeOrder(),
  getOrder: (api) => api.getOrder('ord_1'),
  history: (api) => api.history(),
  createOrder: (api) =>
    api.createOrder(POINT, OTHER, 'SEDAN', 'note', new Date('2030-01-01T10:00:00Z'), 'key'),
  acceptOffer: (api) => api.acceptOffer('ord_1', 'off_1', 'key'),
  cancelOrder: (api) => api.cancelOrder('ord_1'),
  transitionOrder: (api) => api.transitionOrder('ord_1'),
  rate: (api) => api.rate('ord_1', 5),
  orderProofKinds: (api) => api.orderProofKinds('ord_1'),
  listChat: (api) => api.listChat('ord_1', '2030-01-01T10:00:00.000Z'),
  sendChat: (api) => api.sendChat('ord_1', 'hello', 'key'),
  chatContact: (api) => api.chatContact('ord_1'),
  support: async (api) => {
    // The rejection is swallowed so that the second form, with a message and a photo id, is still
    // sent when the first answer cannot be read.
    await api.support('ord_1').catch(() => undefined);
    await api.support('ord_1', 'the driver is late', ['pho_1']);
  },
  shareTrip: (api) => api.shareTrip('ord_1'),
  revokeShare: (api) => api.revokeShare('ord_1'),
  receipt: (api) => api.receipt('ord_1'),
  vehicles: (api) => api.vehicles(),
  addVehicle: (api) => api.addVehicle(CAR),
  updateVehicle: (api) => api.updateVehicle('veh_1', CAR),
  removeVehicle: (api) => api.removeVehicle('veh_1'),
  conditionPhotos: (api) => api.conditionPhotos('ord_1'),
  conditionPhotoBytes: (api) => api.conditionPhotoBytes('ord_1', 'pho_1'),
  handover: (api) => api.handover('ord_1'),
  truckPhotoBytes: (api) => api.truckPhotoBytes('trk_1'),
  geoPlaces: (api) => api.geoPlaces('العليا', 24.7, 46.7),
  reverseGeocode: (api) => api.reverseGeocode(24.7, 46.7, 'en'),
  savedPlaces: (api) => api.savedPlaces(),
  addPlace: (api) => api.addPlace({ name: 'البيت', lat: 24.7, lng: 46.7, address: 'العليا' }),
  renamePlace: (api) => api.renamePlace('plc_1', 'العمل'),
  removePlace: (api) => api.removePlace('plc_1'),
  pushConfig: (api) => api.pushConfig(),
  registerDevice: async (api) => {
    await api.registerDevice({ platform: 'android', token: 'fcm-token', language: 'ar' });
  },
  removeDevice: (api) => api.removeDevice('fcm-token'),
  paymentOptions: (api) => api.paymentOptions(),
  startCardPayment: (api) => api.startCardPayment('ord_1', 'off_1', 'https://app.test/'),
  acceptWithCard: (api) => api.acceptWithCard('ord_1', 'pay_1'),
  cardPayments: (api) => api.cardPayments(),
};

/** Routes of the document that the customer app does not call, each with its reason. */
const NOT_USED_BY_THE_APP: ReadonlyArray<string> = [];

/**
 * The requests of every operation, through a recording HTTP port. The stored access token is
 * refused once, so each signed-in operation also renews the session as the app would.
 */
async function recordedRequests(): Promise<HttpRequest[]> {
  const seen: HttpRequest[] = [];
  for (const run of Object.values(OPERATIONS)) {
    // Each operation gets its own store. With a shared one the first renewal would replace the
    // expired token, and later operations would no longer go through the 401.
    const { tokens } = await signedInStore('expired', 'r1');
    const http = fakeHttp((req) => {
      // This test comes before the one for the refresh route, so a renewal sent with the expired
      // bearer header would be refused as well.
      if (req.headers.authorization === 'Bearer expired') return jsonResponse(401, {});
      if (req.url.endsWith('/auth/refresh')) {
        return jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2' });
      }
      return jsonResponse(200, {});
    });
    try {
      await run(new ApiClient({ baseUrl: BASE, tokens, http }));
    } catch {
      // an empty answer may not read as a record; only the requests matter here
    }
    // Outside the try, so the requests count even when the operation threw. They include the
    // refused attempt and the renewal, not just the final call.
    seen.push(...http.requests);
  }
  // the public tracking page's own client, without a session
  const open = fakeHttp(() => jsonResponse(404, {}));
  await new TrackClient({ baseUrl: BASE, http: open }).trip('t0k3n');
  // The tracking page has no session, so its request must carry no authorization header.
  assert.equal(open.requests[0]?.headers.authorization, undefined);
  seen.push(...open.requests);
  return seen;
}

/** The document's operation ("get /api/v1/orders/{id}") that a request URL and method match. */
function documented(req: HttpRequest): string | undefined {
  // With a base path of seven characters, /api/v1/orders/ord_1 is cut to /orders/ord_1 and given
  // the document's prefix again. pathname leaves out the query, so query parameters are not
  // compared.
  const path = `/api/v1${new URL(req.url).pathname.slice(new URL(BASE).pathname.length)}`;
  const method = req.method.toLowerCase();
  for (const [template, item] of Object.entries(doc.paths)) {
    // A placeholder stands for exactly one path segment: /api/v1/orders/{id} matches
    // /api/v1/orders/ord_1 but not /api/v1/orders/ord_1/chat.
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    // A path that matches without the method lets the search go on. If two templates fit, the one
    // listed first in the document wins.
    if (pattern.test(path) && method in item) return `${method} ${template}`;
  }
  return undefined;
}

describe("the app's client and the OpenAPI document", () => {
  it('every request the client sends is an operation of the document', async () => {
    const requests = await recordedRequests();
    // Without this lower bound an empty recording would pass, since no request would be missing.
    assert.ok(requests.length >= Object.keys(OPERATIONS).length);
    const missing = requests
      .filter((r) => documented(r) === undefined)
      .map((r) => `${r.method} ${new URL(r.url).pathname}`);
    assert.deepEqual(missing, []);
  });

  it("every operation of the document is one the client calls, or is listed as not the app's", async () => {
    // A request outside the document adds undefined to the set, which equals no operation name and
    // so cannot hide an uncalled one.
    const called = new Set((await recordedRequests()).map(documented));
    // Every key under a path is taken for a method, so an entry such as shared parameters there
    // would count as an uncalled operation.
    const all = Object.entries(doc.paths).flatMap(([template, item]) =>
      Object.keys(item).map((method) => `${method} ${template}`),
    );
    assert.deepEqual(
      all.filter((op) => !called.has(op) && !NOT_USED_BY_THE_APP.includes(op)),
      [],
    );
    assert.deepEqual(
      NOT_USED_BY_THE_APP.filter((op) => called.has(op) || !all.includes(op)),
      [],
      'a route listed as unused is called, or is no longer in the document',
    );
  });
});

type Json = Record<string, any>;

/**
 * Accepts {} and refuses an object with any field.
 */
const NO_FIELDS = { type: 'object', additionalProperties: false };

/** The document's operation object for a request (see `documented`). */
function operationOf(req: HttpRequest): Json {
  // The request must be documented: for an unknown one documented() gives undefined and split
  // throws.
  const [method, template] = documented(req)!.split(' ') as [string, string];
  return doc.paths[template]![method] as Json;
}

/** The smallest value a schema takes: only the required fields, null wherever null is allowed. */
function smallest(s: Json): unknown {
  // Alternatives are settled before const, enum and type. For a string or null this gives null,
  // where largest() gives a string; without a null alternative the first one is used.
  if (s.anyOf) return s.anyOf.some((b: Json) => b.type === 'null') ? null : smallest(s.anyOf[0]);
  if (s.const !== undefined) return s.const;
  if (s.enum) return s.enum[0];
  return valueOf(
    s,
    (o) => (o.required ?? []) as string[],
    () => [],
    smallest,
  );
}

/** The largest: every field named, nothing left null, one item in each list. */
function largest(s: Json): unknown {
  if (s.anyOf) return largest(s.anyOf.find((b: Json) => b.type !== 'null') ?? s.anyOf[0]);
  if (s.const !== undefined) return s.const;
  // The last enum value, where smallest() takes the first, so the two passes try both ends of the
  // list.
  if (s.enum) return s.enum.at(-1);
  return valueOf(
    s,
    (o) => Object.keys(o.properties ?? {}),
    (item) => [largest(item)],
    largest,
  );
}

function valueOf(
  s: Json,
  fields: (o: Json) => string[],
  list: (item: Json) => unknown[],
  inner: (s: Json) => unknown,
): unknown {
  // The callers have already dealt with anyOf, const and enum. inner is the calling function
  // itself, so the choice of fewest or most fields holds at every depth. References are not
  // followed: a schema with only a $ref has no type and becomes null.
  switch (s.type) {
    case 'object':
      // Each name that fields returns must also stand under properties; a required name without a
      // schema there would make inner throw.
      return Object.fromEntries(fields(s).map((k) => [k, inner(s.properties[k])]));
    case 'array':
      return list(s.items);
    case 'string':
      // a pattern the document gives an example of (four digits) takes the example
      if (Array.isArray(s.examples)) return s.examples[0];
      if (s.format === 'date-time') return '2030-01-01T10:00:00.000Z';
      if (s.format === 'uri') return 'https://zunor.invalid/track/t0k3n';
      // A minLength of 6 gives six letters; none, or 0, still gives one, so the text is never
      // empty. A pattern is not looked at, which is why such a schema needs an example.
      return 'x'.repeat(Math.max(1, s.minLength ?? 1));
    case 'integer':
    case 'number':
      return s.minimum ?? 0;
    case 'boolean':
      return true;
    default:
      return null;
  }
}

/** Runs every operation against answers the document allows, built by `answer` from its schema. */
async function runAgainst(answer: (schema: Json) => unknown): Promise<string[]> {
  // Failures are collected instead of thrown, so one run names every operation that cannot read
  // its answer.
  const failures: string[] = [];
  for (const [name, run] of Object.entries(OPERATIONS)) {
    const { tokens } = await signedInStore('a1', 'r1');
    const http = fakeHttp((req) => {
      const responses = operationOf(req).responses as Json;
      // Only the first success status is tried; each operation the client calls needs one in the
      // document.
      const status = Object.keys(responses).find((s) => s.startsWith('2'))!;
      const content = responses[status].content;
      if (content === undefined) return { status: Number(status), body: new Uint8Array() };
      const json = content['application/json'];
      // Content that is not JSON is answered with the two bytes that open a JPEG.
      if (json === undefined) return { status: Number(status), body: new Uint8Array([0xff, 0xd8]) };
      return jsonResponse(Number(status), answer(json.schema));
    });
    try {
      await run(new ApiClient({ baseUrl: BASE, tokens, http }));
    } catch (e) {
      failures.push(`${name}: ${String(e)}`);
    }
  }
  return failures;
}

describe("the document's bodies and answers, and the app's client", () => {
  it('every body the client sends is the request body the document names, field for field', async () => {
    // Strict mode would make Ajv throw on schema keywords it does not know, which OpenAPI schemas
    // may contain.
    const ajv = new Ajv({ strict: false });
    addFormats(ajv);
    const mismatches: string[] = [];
    for (const req of await recordedRequests()) {
      if (req.body === undefined || req.body === null) continue;
      const schema = operationOf(req).requestBody?.content?.['application/json']?.schema;
      const sent = JSON.parse(String(req.body));
      // where the document names no body, the client may send an empty object, and nothing more
      const check = ajv.compile(schema ? (closed(schema) as object) : NO_FIELDS);
      if (!check(sent)) mismatches.push(`${documented(req)}: ${ajv.errorsText(check.errors)}`);
    }
    assert.deepEqual(mismatches, []);
  });

  it('every answer the document allows reads in the client: the fewest fields, and all of them', async () => {
    // The first pass puts nulls and missing optional fields before the client's readers; the
    // second makes them read nested records and list items.
    assert.deepEqual(await runAgainst(smallest), []);
    assert.deepEqual(await runAgainst(largest), []);
  });
});
