// The web export's compressed copies and the server that sends them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';
import {
  cacheControl,
  pickEncoding,
  TRACK_FONTS_PATH,
  TRACK_LATIN_LAST_PATH,
  webServer,
} from './serveWeb.mjs';

/**
 * 32 hex digits, within the 16 to 64 that isHashedName takes for a content hash.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Holds no double quote or ampersand, so pagePolicy's unescaping leaves it unchanged and the
 * header can be compared with it directly.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src http://127.0.0.1:4010";
const FACES =
  '<style id="tajawal">@font-face { font-family: T; src: url(/fonts/Tajawal_400Regular.arabic.872f5697181bf6a7.woff2) format(\'woff2\'); }</style>';
/**
 * Kept apart from its style tag because the served stylesheet must equal this text alone.
 */
const LATIN_LAST_FACES =
  "@font-face { font-family: T; src: url(/fonts/Tajawal_400Regular.latin.872f5697181bf6a8.woff2) format('woff2'); }";
const LATIN_LAST = `<style id="tajawal-latin-last" media="not all">${LATIN_LAST_FACES}</style>`;
const PAGE = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" />${FACES}${LATIN_LAST}${'<title>t</title>'.repeat(20)}`;
/**
 * 22 characters repeated 200 times, 4400 bytes, so both compressed copies come out smaller.
 * precompress skips a copy that is not, and the encoding tests would then receive the plain file.
 */
const script = 'console.log("zunor");\n'.repeat(200);

/**
 * Sends the path exactly as given, where a URL parser would fold '..' away before the request
 * left. The body stays as received, still compressed, so callers decode it; a 404 resolves like
 * any other answer and only a request error rejects.
 */
function get(port, path, headers = {}) {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the web export served', () => {
  const site = mkdtempSync(join(tmpdir(), 'zunor-web-'));
  // The export is a subfolder of the temp folder, which leaves room for a file one level above the
  // served root.
  const root = join(site, 'dist');
  let server;
  let port;
  // index.html must be written before webServer is called, since the server reads the page once at
  // creation and builds the tracking copies from it.
  before(async () => {
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'fonts'));
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, `_expo/static/js/web/index-${HASH}.js`), script);
    writeFileSync(join(root, 'fonts/Tajawal_400Regular.arabic.872f5697181bf6a7.woff2'), 'wOF2');
    writeFileSync(join(site, 'secret.txt'), 'outside the export');
    precompress(root);
    server = webServer(root);
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    port = server.address().port;
  });
  after(() => new Promise((ok) => server.close(ok)));

  test('compressed copies are written beside text files only', () => {
    const js = readdirSync(join(root, '_expo/static/js/web')).sort();
    assert.deepEqual(js, [`index-${HASH}.js`, `index-${HASH}.js.br`, `index-${HASH}.js.gz`]);
    assert.deepEqual(readdirSync(join(root, 'fonts')).length, 1, 'WOFF2 is compressed already');
  });

  // Each row is the request header, the expected content-encoding and the matching decoder.
  // 'br;q=0' refuses brotli although its copy exists, so gzip is sent; an empty header accepts
  // neither, and the absent response header reads as undefined.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b) => b],
  ]) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'the file itself'}`, async () => {
      const r = await get(port, `/_expo/static/js/web/index-${HASH}.js`, {
        'accept-encoding': accept,
      });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.equal(r.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(r.headers.vary, 'Accept-Encoding');
      assert.equal(decode(r.body).toString(), script);
    });
  }

  test('hashed names are cached for a year, the page is revalidated', async () => {
    const js = await get(port, `/_expo/static/js/web/index-${HASH}.js`);
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    // This name carries 16 hex digits, the shortest run that counts as a hash.
    const font = await get(port, '/fonts/Tajawal_400Regular.arabic.872f5697181bf6a7.woff2');
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(font.headers['content-type'], 'font/woff2');
    const page = await get(port, '/');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(cacheControl('/maplibre-gl-worker.mjs'), 'no-cache');
    assert.equal(
      cacheControl('/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@4x.png'),
      cacheControl(`/x-${HASH}.js`),
    );
  });

  test("the app's routes get the page; a missing file or a path out of the export does not", async () => {
    const route = await get(port, '/history');
    assert.equal(route.status, 200);
    assert.match(route.headers['content-type'], /text\/html/);
    // The extension decides: '/history' has none and falls back to the page, while a missing .js
    // file is a 404.
    assert.equal((await get(port, '/_expo/static/js/web/gone.js')).status, 404);
    // The first three decode to '/../secret.txt', which resolves to the file above the root and is
    // refused. The last is a malformed escape, so decoding throws and fileFor returns null.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%E0%A4%A.txt',
    ]) {
      const r = await get(port, path);
      assert.notEqual(r.body.toString(), 'outside the export', path);
      assert.ok(r.status === 404 || /<!doctype html>/.test(r.body.toString()), path);
    }
  });

  test('the tracking page is never stored, names no referrer, and may not be framed', async () => {
    // Has no dot, so fileFor sees no extension and answers with the page.
    const token = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';
    // The query is cut off before the path is matched, and '/track' matches with no token after
    // it.
    for (const path of [`/track/${token}`, `/track/${token}?lang=en`, '/track']) {
      // Brotli is chosen although gzip is listed first: the server's preference decides, not the
      // header's order.
      const r = await get(port, path, { 'accept-encoding': 'gzip, br' });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['cache-control'], 'no-store', path);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', path);
      assert.equal(r.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`, path);
      assert.equal(r.headers['x-frame-options'], 'DENY', path);
      // the page's font faces come from stylesheet files, the rest is the export's page; the
      // second keeps the id and media that an English page switches
      const page = (r.headers['content-encoding'] === 'br' ? brotliDecompressSync : gunzipSync)(
        r.body,
      ).toString();
      // The first link carries no id, because trackPageCopies drops it for 'tajawal'.
      assert.equal(
        page,
        PAGE.replace(FACES, `<link rel="stylesheet" href="${TRACK_FONTS_PATH}" />`).replace(
          LATIN_LAST,
          `<link rel="stylesheet" id="tajawal-latin-last" media="not all" href="${TRACK_LATIN_LAST_PATH}" />`,
        ),
      );
    }
    // Nothing was written to disk at this path; the server answers from the copies it built in
    // memory. With no Accept-Encoding sent, the body arrives uncompressed and can be compared as
    // text.
    const faces = await get(port, TRACK_FONTS_PATH);
    assert.equal(faces.status, 200);
    assert.equal(faces.headers['content-type'], 'text/css; charset=utf-8');
    // Cuts the opening and closing style tags off, leaving the rules that were moved out of the
    // page.
    assert.equal(
      faces.body.toString(),
      FACES.slice('<style id="tajawal">'.length, -'</style>'.length),
    );
    const latinLast = await get(port, TRACK_LATIN_LAST_PATH);
    assert.equal(latinLast.headers['content-type'], 'text/css; charset=utf-8');
    assert.equal(latinLast.body.toString(), LATIN_LAST_FACES);
    // The root path sends index.html from disk, where the faces are still inline.
    assert.doesNotMatch(
      (await get(port, '/')).body.toString(),
      /tajawal-faces|tajawal-latin-last\.css/,
    );
    // the rest of the app keeps its own caching; the page's files are not the page
    const other = await get(port, '/history');
    // Same file as the tracking page, but the path is not under /track, so the ordinary headers
    // apply and the policy stays in the markup alone.
    assert.equal(other.headers['cache-control'], 'no-cache');
    assert.equal(other.headers['content-security-policy'], undefined);
    // The raw path begins with /track/ yet resolves to a font. The tracking headers need both a
    // tracking path and the page as the resolved file, so the font keeps its own caching.
    const font = await get(
      port,
      '/track/../fonts/Tajawal_400Regular.arabic.872f5697181bf6a7.woff2',
    );
    assert.notEqual(font.headers['cache-control'], 'no-store');
  });

  test('an encoding is picked only when its copy exists', () => {
    const file = join(root, 'fonts/Tajawal_400Regular.arabic.872f5697181bf6a7.woff2');
    // precompress leaves .woff2 alone, so neither copy exists, and null means the file is sent as
    // it is.
    assert.equal(pickEncoding('br, gzip', file), null);
  });
});
