// The trimmed copy of a library keeps every part its app module names, and only those.
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { trimmedFor } = require('./trimmedModules.js');
const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const named = join(APP, '../packages/contract/valibot.ts');

test('the record readers get a valibot with exactly the parts they name', async () => {
  const file = trimmedFor(named, 'valibot');
  assert.ok(file);
  const source = readFileSync(named, 'utf8');
  const list = source.slice(source.indexOf('export {'), source.indexOf("} from 'valibot'"));
  const names = [...list.matchAll(/^\s+([a-zA-Z]+),$/gm)].map((m) => m[1]);
  assert.ok(names.length > 10);
  const trimmed = await import(pathToFileURL(file).href);
  assert.deepEqual(Object.keys(trimmed).sort(), [...names].sort());
  const v = trimmed;
  const schema = v.pipe(
    v.string(),
    v.trim(),
    v.check((s) => s.length > 0),
  );
  assert.equal(v.safeParse(schema, '  x ').output, 'x');
  assert.equal(v.safeParse(schema, 42).success, false);
  const whole = statSync(require.resolve('valibot')).size;
  assert.ok(statSync(file).size < whole / 4, 'the copy is a fraction of the library');
});

test('every other import of the library is left to the bundler', () => {
  assert.equal(trimmedFor(join(APP, 'src/core/api/records.ts'), 'valibot'), null);
  assert.equal(trimmedFor(named, 'date-fns'), null);
});
