import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { freePort } from './harness.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

/**
 * A site whose files can be swapped for another release while it runs (a deployment), or that
 * stops answering (no network), on one port throughout. Nothing is cached by the browser's HTTP
 * cache, so what the worker keeps is all that can answer offline.
 */
export async function releaseSite(first: string) {
  let root = first;
  const port = await freePort();
  let server: Server | null = null;
  const open = async () => {
    server = createServer((req, res) => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(
        /^(\.\.[/\\])+/,
        '',
      );
      let file = join(root, path);
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
        file = join(root, 'index.html');
      res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.setHeader('cache-control', 'no-store');
      createReadStream(file).pipe(res);
    });
    await new Promise<void>((ok) => server!.listen(port, '127.0.0.1', ok));
  };
  await open();
  return {
    url: `http://127.0.0.1:${port}`,
    publish(dir: string) {
      root = dir;
    },
    async close() {
      const s = server;
      server = null;
      if (s) await new Promise<void>((ok) => s.close(() => ok()));
      s?.closeAllConnections();
    },
    reopen: open,
  };
}
