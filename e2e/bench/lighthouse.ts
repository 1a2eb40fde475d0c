/**
 * Lighthouse (mobile preset: simulated slow 4G, 4× slower CPU) on the sign-in page and on the
 * blank Expo app of the same SDK, in turns in one run, both served by serve:web (precompressed
 * copies, long cache lifetimes), each run in a fresh Chromium profile.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium, freePort } from '../lib/harness.ts';
// @ts-expect-error the server script is plain JavaScript, without types
import { webServer } from '../../app/scripts/serveWeb.mjs';

/**
 * Audits two exported sites with Lighthouse and turns the results into a Markdown table.
 * lighthouseFigures serves both directories on loopback ports and audits them alternately; each
 * audit starts its own Chromium on a free DevTools port, reduces the report to the few numbers
 * kept here, and stops the browser again. Times are in milliseconds, sizes in bytes and the score
 * runs from 0 to 100; units are applied only when lighthouseTable formats the rows.
 */
export interface Audit {
  score: number;
  lcpMs: number;
  ttiMs: number;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
  requests: { url: string; bytes: number }[];
}

export interface LighthouseFigures {
  version: string;
  runs: number;
  app: Audit[];
  blank: Audit[];
}

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = (webServer as (dir: string) => Server)(dir);
  // Port 0 lets the system choose a free port. The address can be read only once the server
  // listens, hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/** Chromium with its DevTools port open, in a profile of its own. */
async function chromiumFor(
  port: number,
): Promise<{ child: ChildProcess; stop: () => Promise<void> }> {
  const path = findChromium();
  if (!path) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  // A new, empty profile for each start means that nothing cached by an earlier audit can shorten
  // this one.
  const profile = mkdtempSync(join(tmpdir(), 'zunor-lh-'));
  const child = spawn(
    path,
    [
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // The port opens some time after the process starts. Until then fetch rejects, which counts as
  // not ready; the loop tries again every 100 ms and gives up after about 30 seconds.
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('Chromium did not open its DevTools port');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    child,
    stop: async () => {
      // The exit listener is attached before the kill so that the event cannot be missed. The
      // profile is deleted only after the exit, since a running Chromium may still write to it.
      const gone = new Promise((ok) => child.once('exit', ok));
      child.kill();
      await gone;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

interface Lhr {
  lighthouseVersion: string;
  categories: { performance: { score: number } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: { url: string; transferSize?: number }[] } }
  >;
}

async function audit(url: string): Promise<{ version: string; audit: Audit }> {
  const port = await freePort();
  const chrome = await chromiumFor(port);
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr as unknown as Lhr;
    // An audit absent from the report becomes NaN instead of 0, so a missing measurement can't
    // pass for a very good one.
    const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // Only the path of each address is kept, because the port differs from run to run.
    const requests = (lhr.audits['network-requests']?.details?.items ?? []).map((i) => ({
      url: new URL(i.url).pathname,
      bytes: i.transferSize ?? 0,
    }));
    return {
      version: lhr.lighthouseVersion,
      audit: {
        score: Math.round(lhr.categories.performance.score * 100),
        lcpMs: n('largest-contentful-paint'),
        ttiMs: n('interactive'),
        fcpMs: n('first-contentful-paint'),
        tbtMs: n('total-blocking-time'),
        bytes: n('total-byte-weight'),
        requests,
      },
    };
  } finally {
    await chrome.stop();
  }
}

/** `runs` audits of each, in turns, so that both see the same load of the machine. */
export async function lighthouseFigures(
  appDir: string,
  blankDir: string,
  runs = 3,
): Promise<LighthouseFigures> {
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const figures: LighthouseFigures = { version: '', runs, app: [], blank: [] };
  try {
    // One round is the app and then the blank page, never two audits at once. At least one round
    // is needed, as the table lists the requests of the first app audit.
    for (let i = 0; i < runs; i++) {
      const a = await audit(app.url);
      figures.version = a.version;
      figures.app.push(a.audit);
      figures.blank.push((await audit(blank.url)).audit);
    }
  } finally {
    await app.close();
    await blank.close();
  }
  return figures;
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (xs: number[]) => {
  // Sorts a copy, so the caller's array keeps its run order, and compares as numbers, since the
  // default sort compares as text. An even count averages the middle two: 1, 2, 4, 9 gives 3.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The table of docs/quality.md: median (range) of each, and the ratio of the medians. */
export function lighthouseTable(lh: LighthouseFigures): string[] {
  const row = (
    label: string,
    of: (a: Audit) => number,
    unit: (n: number) => string,
    ratio = true,
  ) => {
    const cell = (xs: number[]) => {
      const lo = Math.min(...xs);
      const hi = Math.max(...xs);
      // The range is dropped when all runs agree. Times of 2,000, 2,100 and 2,400 ms read 2.10 s
      // (2.00 s–2.40 s).
      return lo === hi ? unit(median(xs)) : `${unit(median(xs))} (${unit(lo)}–${unit(hi)})`;
    };
    const a = lh.app.map(of);
    const b = lh.blank.map(of);
    // The blank app's column comes first, but the ratio is app over blank: medians of 3,000 and
    // 2,000 ms give 1.50×. The score row passes false and leaves the cell empty, as there a higher
    // number is better.
    return `| ${label} | ${cell(b)} | ${cell(a)} | ${ratio ? `**${(median(a) / median(b)).toFixed(2)}×**` : ''} |`;
  };
  return [
    `\n## First screen under Lighthouse ${lh.version} (mobile preset: simulated slow 4G, 4× slower CPU; ${lh.runs} runs each, in turns; median, range in brackets)`,
    "| | blank Expo app | this app's sign-in page | ratio |",
    '| --- | --- | --- | --- |',
    row('performance score', (a) => a.score, String, false),
    row('largest contentful paint', (a) => a.lcpMs, sec),
    row('time to interactive', (a) => a.ttiMs, sec),
    row(
      'total blocking time',
      (a) => a.tbtMs,
      (n) => `${n.toFixed(0)} ms`,
    ),
    row('bytes sent before sign-in (compressed)', (a) => a.bytes, kb),
    '\nWhat the sign-in page fetched (first run; bytes as sent):',
    ...lh.app[0]!.requests.map((r) => `- ${r.url}: ${kb(r.bytes)}`),
  ];
}
