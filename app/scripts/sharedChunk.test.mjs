/*
 * Runs the page rewrite on small hand-built pages, then reads the app's loader as text to see that
 * both sides use one meta name. The three script tags mimic the order of an exported page, with
 * the shared one in the middle. Removing it must therefore leave its two neighbours touching.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { deferSharedChunk, SHARED_CHUNK_META } from './sharedChunk.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-648d7177.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-6e8b9767.js" defer></script>';
const page = (scripts) =>
  `<!doctype html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>${scripts}</body></html>`;

test('the page keeps the shared script as an address only, and its other scripts in order', () => {
  const html = deferSharedChunk(page(RUNTIME + SHARED + ENTRY));
  assert.ok(!html.includes('__common-648d7177.js" defer'));
  assert.ok(html.includes(RUNTIME + ENTRY));
  const meta = new RegExp(
    `<meta name="${SHARED_CHUNK_META}" content="/_expo/static/js/web/__common-648d7177.js" />\\s*</head>`,
  );
  assert.match(html, meta);
  // once is all: a second pass finds nothing more to move
  assert.equal(deferSharedChunk(html), html);
});

test('a page without a shared script is left as it is', () => {
  assert.equal(deferSharedChunk(page(RUNTIME + ENTRY)), page(RUNTIME + ENTRY));
});

test('the app looks for the address under the same name', () => {
  const loader = readFileSync(
    new URL('../src/platform/sharedChunk.web.ts', import.meta.url),
    'utf8',
  );
  // The match is on source text, spacing and single quotes included, so reformatting that
  // declaration in the loader fails here too.
  assert.ok(loader.includes(`SHARED_CHUNK_META = '${SHARED_CHUNK_META}'`));
});
