// Serves the web export as it is meant to be served: the precompressed copy the browser accepts
// (brotli, then gzip), and a year's cache for names that carry their content's hash, which change
// whenever the content does. Everything else is revalidated on each load. Paths without a file
// are the app's own routes and get the page. The tracking page (/track/<token>), whose address
// is its secret, is never stored, never named to another site, and never framed.
//   node scripts/serveWeb.mjs [export dir, default dist] [--port N, default 8080] [--host H]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A name with a hash of its content: `index-0123…cdef.js`, `Tajawal_400Regular.latin.0123…ef.woff2`. */
export const isHashedName = (path) => /[.-][0-9a-f]{16,64}(@\d+x)?\.[a-z0-9]+$/i.test(path);

export const cacheControl = (path) =>
  isHashedName(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** The encodings an Accept-Encoding header accepts. */
const acceptedEncodings = (acceptEncoding) =>
  new Set(
    String(acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );

/** The copy to send for an Accept-Encoding header: brotli, then gzip, when one was written. */
export function pickEncoding(acceptEncoding, file) {
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.has('br') && existsSync(file + '.br')) return 'br';
  if (accepted.has('gzip') && existsSync(file + '.gz')) return 'gzip';
  return null;
}

/** The tracking page's path: a link whose token is the only key to a trip. */
export const isTrackPath = (urlPath) => /^\/track(\/|$)/.test(String(urlPath).split('?')[0]);

/** The Content-Security-Policy the export wrote into its page, if any. */
export function pagePolicy(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** Where the tracking page finds the font faces that the app's page declares inline. */
export const TRACK_FONTS_PATH = '/fonts/tajawal-faces.css';
/** And the Latin faces that an English page declares once more (off until it turns them on). */
export const TRACK_LATIN_LAST_PATH = '/fonts/tajawal-latin-last.css';

/**
 * The tracking page as sent: the page, its inline font faces moved to stylesheets of their own.
 * Chromium names the address the page was opened at, token and all, as the Referer of the fonts
 * an inline stylesheet loads, whatever the referrer policy says; the fonts of a stylesheet file
 * name that file instead. The second block keeps its id and media, which the page switches.
 */
export function trackPageCopies(html) {
  const copies = (text) => {
    const body = Buffer.from(text);
    return { identity: body, br: brotliCompressSync(body), gzip: gzipSync(body) };
  };
  let page = html;
  const sheet = (id, path) => {
    const block = new RegExp(`<style id="${id}"( media="[^"]*")?>([\\s\\S]*?)</style>`).exec(page);
    if (!block) return copies('');
    const attrs = id === 'tajawal' ? '' : ` id="${id}"${block[1] ?? ''}`;
    page = page.replace(block[0], `<link rel="stylesheet"${attrs} href="${path}" />`);
    return copies(block[2]);
  };
  const fonts = sheet('tajawal', TRACK_FONTS_PATH);
  const latinLast = sheet('tajawal-latin-last', TRACK_LATIN_LAST_PATH);
  return { page: copies(page), fonts, latinLast };
}

/**
 * The tracking page's own headers: not kept by any cache, no Referer on any of its requests (a
 * header, so it holds from the first font on, before the page's markup is read), and the page's
 * policy as a header with `frame-ancestors`, which a policy in markup cannot carry.
 */
export function trackHeaders(policy) {
  return {
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-security-policy': `${policy ? `${policy}; ` : ''}frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
  };
}

const isFile = (p) => existsSync(p) && statSync(p).isFile();

/** The file a request path names inside `root`, or null when it would leave it. */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (isFile(file)) return file;
  // the app's routes (no file extension) get the page; a missing file is a 404
  return extname(file) ? null : join(root, 'index.html');
}

export function webServer(dir) {
  const root = resolve(dir);
  const page = join(root, 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  const policy = pagePolicy(html);
  const trackPage = trackPageCopies(html);
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file =
      [TRACK_FONTS_PATH, TRACK_LATIN_LAST_PATH].find((p) => p === (req.url ?? '').split('?')[0]) ??
      fileFor(root, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const track = isTrackPath(req.url ?? '/') && file === page;
    if (track || file === TRACK_FONTS_PATH || file === TRACK_LATIN_LAST_PATH) {
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
      const copy = track
        ? trackPage.page
        : file === TRACK_FONTS_PATH
          ? trackPage.fonts
          : trackPage.latinLast;
      const body = copy[encoding ?? 'identity'];
      res.writeHead(200, {
        'content-type': track ? TYPES['.html'] : TYPES['.css'],
        'content-length': body.length,
        vary: 'Accept-Encoding',
        'x-content-type-options': 'nosniff',
        ...(encoding ? { 'content-encoding': encoding } : {}),
        ...(track ? trackHeaders(policy) : { 'cache-control': 'no-cache' }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding'], file);
    const sent = encoding === 'br' ? file + '.br' : encoding === 'gzip' ? file + '.gz' : file;
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(sent).size,
      'cache-control': cacheControl(file.slice(root.length)),
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args.splice(i, 2)[1] : fallback;
  };
  const port = Number(option('--port', '8080'));
  const host = option('--host', '127.0.0.1');
  const dir = args[0] ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no web export: run npm run build:web first`);
  }
  webServer(dir).listen(port, host, () => console.log(`serving ${dir} on http://${host}:${port}`));
}
