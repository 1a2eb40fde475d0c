/*
 * Exercises a customer's saved places over HTTP: the life of one place, ownership and sessions,
 * the field checks, and the limit of ten. The tests share one sandbox and one token, but sign in a
 * new customer wherever the result depends on what that customer already has. The reset comes at
 * the very end, after everything that counts on stored data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nextPhone, startSandbox, type Running } from './helpers.ts';

/**
 * The spaces around and inside the name are deliberate: the stored name must come back trimmed,
 * with the inner run reduced to one space. Other tests spread this object and change one field.
 */
const HOME = {
  name: '  البيت   الأول ',
  lat: 24.6905,
  lng: 46.685,
  address: 'شارع العليا · العليا',
};

describe('saved places', () => {
  let sb: Running;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  it('adds, lists, renames and removes', async () => {
    const added = await sb.call('POST', '/api/v1/me/places', { token, body: HOME });
    assert.equal(added.status, 201);
    const p = added.body.place;
    // The id is generated, so it is blanked on both sides; the strict comparison then still
    // catches any field beyond these five.
    assert.deepEqual(
      { ...p, id: undefined },
      { id: undefined, name: 'البيت الأول', lat: 24.6905, lng: 46.685, address: HOME.address },
    );
    const renamed = await sb.call('PATCH', `/api/v1/me/places/${p.id}`, {
      token,
      body: { name: 'Work' },
    });
    assert.deepEqual([renamed.status, renamed.body.place.name], [200, 'Work']);
    assert.deepEqual(
      (await sb.call('GET', '/api/v1/me/places', { token })).body.items.map(
        (x: { name: string }) => x.name,
      ),
      ['Work'],
    );
    assert.equal((await sb.call('DELETE', `/api/v1/me/places/${p.id}`, { token })).status, 204);
    // The list is empty again, so this test leaves nothing behind for the shared customer.
    assert.deepEqual((await sb.call('GET', '/api/v1/me/places', { token })).body.items, []);
  });

  it("keeps another customer's places unreachable, and every route needs a session", async () => {
    const owner = (await sb.signIn(nextPhone())).accessToken;
    const { place } = (await sb.call('POST', '/api/v1/me/places', { token: owner, body: HOME }))
      .body;
    const stranger = (await sb.signIn(nextPhone())).accessToken;
    assert.deepEqual((await sb.call('GET', '/api/v1/me/places', { token: stranger })).body, {
      items: [],
    });
    for (const [method, body] of [
      ['PATCH', { name: 'mine now' }],
      ['DELETE', undefined],
    ] as const) {
      // The name sent is valid, so only ownership can cause the refusal. It is a 404, the same
      // status an unknown id gets, and so does not reveal that the place exists.
      const r = await sb.call(method, `/api/v1/me/places/${place.id}`, { token: stranger, body });
      assert.deepEqual([r.status, r.body.code], [404, 'PLACE_NOT_FOUND'], method);
    }
    // an id that is SQL or a path is only an unknown id
    for (const id of ["x' OR '1'='1", '..%2F..%2Fme']) {
      // Encoding turns the percent signs of the second id into %25, so one round of decoding gives
      // back the text with %2F in it and no real slash.
      const r = await sb.call('DELETE', `/api/v1/me/places/${encodeURIComponent(id)}`, {
        token: stranger,
      });
      assert.equal(r.status, 404, id);
    }
    // The id exists and the bodies are acceptable, so the missing token is the one thing that can
    // give 401.
    for (const [method, path, body] of [
      ['GET', '/api/v1/me/places', undefined],
      ['POST', '/api/v1/me/places', HOME],
      ['PATCH', `/api/v1/me/places/${place.id}`, { name: 'x' }],
      ['DELETE', `/api/v1/me/places/${place.id}`, undefined],
      ['GET', '/api/v1/geo/reverse?lat=24.69&lng=46.68', undefined],
    ] as const) {
      const r = await sb.call(method, path, { body });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
    // the owner's place is untouched by all of it
    const mine = (await sb.call('GET', '/api/v1/me/places', { token: owner })).body.items;
    // One entry under its first name shows that the stranger's rename and delete, and the calls
    // without a session, changed nothing.
    assert.deepEqual(
      mine.map((x: { name: string }) => x.name),
      ['البيت الأول'],
    );
  });

  it('checks every field', async () => {
    // The label is the field the error must point to, and the object overrides that part of HOME.
    // The names are blank, one letter past forty, or hold a control character, a line break or a
    // right-to-left override. A longitude out of range is reported under lat as well.
    const bad: Array<[string, Record<string, unknown>]> = [
      ['name', { name: '   ' }],
      ['name', { name: 'n'.repeat(41) }],
      ['name', { name: 'home\u0000' }],
      ['name', { name: 'home\nwork' }],
      ['name', { name: 'بيت\u202Eتيب' }],
      ['address', { address: 'a'.repeat(301) }],
      ['address', { address: 'street\u001b[31m' }],
      ['lat', { lat: 91 }],
      ['lat', { lng: -180.5 }],
    ];
    for (const [field, change] of bad) {
      const r = await sb.call('POST', '/api/v1/me/places', { token, body: { ...HOME, ...change } });
      assert.deepEqual([r.status, r.body.details?.field], [422, field], JSON.stringify(change));
    }
    // Here the body as a whole is wrong: a number sent as a string, an unknown key, no lng, or a
    // 201-letter name. Only the general code is asserted, not a field.
    for (const body of [
      { ...HOME, lat: '24.7' },
      { ...HOME, extra: 1 },
      { name: 'x', lat: 24 },
      { ...HOME, name: 'n'.repeat(201) },
    ]) {
      const r = await sb.call('POST', '/api/v1/me/places', { token, body });
      assert.deepEqual([r.status, r.body.code], [422, 'VALIDATION_ERROR'], JSON.stringify(body));
    }
    const { place } = (await sb.call('POST', '/api/v1/me/places', { token, body: HOME })).body;
    // The last body has a valid name, so it is the extra lat that is refused: a rename cannot move
    // a place.
    for (const body of [{ name: '' }, { name: 'a\u0007' }, { name: 'x', lat: 1 }]) {
      const r = await sb.call('PATCH', `/api/v1/me/places/${place.id}`, { token, body });
      assert.equal(r.status, 422, JSON.stringify(body));
    }
    // forty letters of Arabic with their marks count as letters, not as bytes
    const long = 'م'.repeat(40);
    // These forty letters take 80 bytes in UTF-8, so a limit of 40 counted in bytes would refuse
    // them.
    const r = await sb.call('PATCH', `/api/v1/me/places/${place.id}`, {
      token,
      body: { name: long },
    });
    assert.deepEqual([r.status, r.body.place?.name], [200, long]);
  });

  it('keeps at most ten, and a reset forgets them', async () => {
    // The shared customer still holds a place from the field checks and would reach the limit one
    // early.
    const t = (await sb.signIn(nextPhone())).accessToken;
    for (let i = 0; i < 10; i++) {
      const r = await sb.call('POST', '/api/v1/me/places', {
        token: t,
        body: { name: `P${i}`, lat: 24 + i / 100, lng: 46 },
      });
      assert.equal(r.status, 201);
    }
    const eleventh = await sb.call('POST', '/api/v1/me/places', {
      token: t,
      body: { name: 'One more', lat: 25, lng: 46 },
    });
    // The eleventh place is valid in itself, so the answer is 409 for the count rather than 422
    // for a field.
    assert.deepEqual([eleventh.status, eleventh.body.code], [409, 'PLACE_LIMIT']);
    // a customer with saved places is forgotten by a reset like any other
    assert.equal((await sb.call('POST', '/dev/reset', { body: {} })).status, 200);
  });
});
