/*
 * Holds the generated OpenAPI document against the copy in docs/, the served version and the rules
 * for what belongs in it. The document is built from the running sandbox's routes, so a new or
 * changed route shows up here without an edit to the tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { openApiText } from '../src/http/openapi.ts';
import { startSandbox, type Running } from './helpers.ts';

const DOC_FILE = new URL('../../docs/openapi.json', import.meta.url);

describe('the OpenAPI document', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('written to docs/ is the one the route schemas give (npm run openapi -w @zunor/backend)', () => {
    // Compared as text, so even a change in formatting or property order calls for writing the
    // file again.
    assert.equal(readFileSync(DOC_FILE, 'utf8'), openApiText(sb.app.swagger()));
  });

  it('is served by the sandbox, without a session, as OpenAPI 3.1', async () => {
    const res = await sb.call('GET', '/api/v1/openapi.json');
    assert.equal(res.status, 200);
    assert.equal(res.body.openapi, '3.1.0');
    assert.deepEqual(res.body, JSON.parse(readFileSync(DOC_FILE, 'utf8')));
  });

  it('holds the app API only: no control routes, stand-ins, health probe or itself', () => {
    const paths = Object.keys(sb.app.swagger().paths ?? {});
    // Without this, an empty document would pass the filter below.
    assert.ok(paths.length > 0);
    assert.deepEqual(
      paths.filter((p) => !p.startsWith('/api/v1/') || p === '/api/v1/openapi.json'),
      [],
    );
  });

  it('marks the signed-in routes, and only those, as needing the bearer token', () => {
    // Checked in both directions: a route listed here must have no `security`, and any other must
    // have one. A new public route therefore has to be added.
    const open = new Set([
      'post /api/v1/auth/otp/request',
      'post /api/v1/auth/otp/verify',
      'post /api/v1/auth/refresh',
      'post /api/v1/auth/logout',
      'get /api/v1/track/{token}',
      'get /api/v1/push/config',
    ]);
    for (const [path, item] of Object.entries(sb.app.swagger().paths ?? {})) {
      for (const [method, op] of Object.entries(item as Record<string, { security?: unknown }>)) {
        const name = `${method} ${path}`;
        assert.equal(op.security === undefined, open.has(name), name);
      }
    }
  });
});
