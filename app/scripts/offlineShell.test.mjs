/*
 * Checks how an export folder becomes a release id and a file list, using small exports written to
 * the system's temp folder. shellFiles picks the paths, releaseOf hashes those paths with their
 * contents, and stampWorker writes both into the real worker source. The folders are removed in
 * finally blocks, so a failed assertion still cleans up.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { releaseOf, shellFiles, stampWorker, WORKER } from './offlineShell.mjs';

/**
 * Keys are paths inside the new folder; joining '..' to one gives its parent, so nested folders
 * exist before the write. The caller must remove the returned folder.
 */
function exportDir(files) {
  const dir = mkdtempSync(join(tmpdir(), 'zunor-shell-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('the offline shell stamp', () => {
  it('keeps what a start and a running release load, not the worker nor the compressed copies', () => {
    const dir = exportDir({
      'index.html': '<html>',
      '_expo/static/js/web/index-0123456789abcdef.js': 'app',
      '_expo/static/js/web/index-0123456789abcdef.js.br': 'x',
      '_expo/static/js/web/index-0123456789abcdef.js.gz': 'x',
      'fonts/Tajawal_400Regular.arabic.0123456789abcdef.woff2': 'f',
      'icons/icon-192.png': 'p',
      'manifest.webmanifest': '{}',
      'metadata.json': '{}',
      [WORKER]: 'worker',
    });
    try {
      // The order counts: paths sort by character code, so '_' precedes 'f'. metadata.json drops
      // out because .json is not a kept kind.
      assert.deepEqual(shellFiles(dir), [
        '/_expo/static/js/web/index-0123456789abcdef.js',
        '/fonts/Tajawal_400Regular.arabic.0123456789abcdef.woff2',
        '/icons/icon-192.png',
        '/index.html',
        '/manifest.webmanifest',
      ]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it('gives a new release id when any kept file changes, the same for the same files', () => {
    const a = exportDir({ 'index.html': 'one', 'app.js': 'code' });
    const b = exportDir({ 'index.html': 'one', 'app.js': 'code' });
    const c = exportDir({ 'index.html': 'one', 'app.js': 'code, changed' });
    try {
      const id = (dir) => releaseOf(dir, shellFiles(dir));
      // These two exports sit in different temp folders, so equal ids show that the folder's own
      // path is not hashed.
      assert.equal(id(a), id(b));
      assert.notEqual(id(a), id(c));
    } finally {
      for (const d of [a, b, c]) rmSync(d, { recursive: true });
    }
  });

  it('fills the blank stamp of the shipped worker, and refuses a worker without one', () => {
    const shipped = readFileSync(new URL('../public/push-sw.js', import.meta.url), 'utf8');
    const stamped = stampWorker(shipped, 'abc123', ['/index.html', '/a "quoted" name.js']);
    assert.match(
      stamped,
      /^const RELEASE = "abc123"; const SHELL = \["\/index.html","\/a \\"quoted\\" name.js"\];$/m,
    );
    assert.doesNotMatch(stamped, /const RELEASE = null/);
    // Once filled, the line no longer matches the blank pattern, so stamping twice throws.
    assert.throws(() => stampWorker(stamped, 'def456', []), /no blank release stamp/);
  });
});
