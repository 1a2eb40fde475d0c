/**
 * Load figure of the sandbox: N signed-in customers poll /orders/active every 3 seconds, while a
 * probe asks a trivial route of the same server in the same run. Prints p50/p99 of both and their
 * ratio, and the error count.
 *   npm run bench:sandbox -- [--customers 500] [--seconds 60]
 */
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

const { values } = parseArgs({
  options: {
    customers: { type: 'string', default: '500' },
    seconds: { type: 'string', default: '60' },
  },
});
const customers = Number(values.customers);
const seconds = Number(values.seconds);
const POLL_MS = 3000;
const PROBE_MS = 50;

/**
 * The customer count travels as workerData, because the worker creates the accounts and their
 * tokens before it answers.
 */
const worker = new Worker(new URL('./sandboxWorker.mjs', import.meta.url), {
  workerData: { customers },
});
/**
 * Waits for the worker's first message, which arrives once the server listens and every token is
 * issued. A worker error before that rejects and ends the run.
 */
const { base, tokens } = await new Promise<{ base: string; tokens: string[] }>(
  (resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  },
);

/**
 * One socket per customer plus 50 for the probe, so requests do not queue inside the client and
 * inflate the measured times.
 */
const agent = new Agent({ keepAlive: true, maxSockets: customers + 50 });
const url = new URL(base);
/**
 * Resolves to the elapsed milliseconds up to the end of the body, or to -1 for a status other than
 * 200 or a request error. It has no reject path, so callers need no catch.
 */
function get(path: string, token?: string): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        agent,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      },
      (res) => {
        // The body must be drained, or the end event would never fire.
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : -1));
      },
    );
    req.on('error', () => resolve(-1));
    req.setTimeout(10_000, () => req.destroy());
    req.end();
  });
}

const poll: number[] = [];
const trivial: number[] = [];
let errors = 0;
const record = (into: number[]) => (ms: number) => (ms < 0 ? errors++ : into.push(ms));
const timers: NodeJS.Timeout[] = [];
const inFlight: Promise<unknown>[] = [];
const endAt = Date.now() + seconds * 1000;

// Spreads the first polls evenly over one interval: with 500 customers they start 6 ms apart, so
// customer 250 begins at 1500 ms.
tokens.forEach((token, i) => {
  const start = setTimeout(
    () => {
      const tick = () => {
        if (Date.now() < endAt)
          inFlight.push(get('/api/v1/orders/active?app=customer', token).then(record(poll)));
      };
      tick();
      timers.push(setInterval(tick, POLL_MS));
    },
    (POLL_MS * i) / tokens.length,
  );
  timers.push(start);
});
timers.push(setInterval(() => inFlight.push(get('/health').then(record(trivial))), PROBE_MS));

await new Promise((r) => setTimeout(r, seconds * 1000));
timers.forEach(clearInterval);
timers.forEach(clearTimeout);
// Requests started before the deadline still count, so their answers are awaited before the server
// is stopped.
await Promise.all(inFlight);
worker.postMessage('stop');
agent.destroy();

/**
 * With 200 samples, p99 picks index 198 of the sorted copy; an empty list gives NaN.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};
const f = (n: number) => n.toFixed(2);
const [p50, p99, t50, t99] = [pct(poll, 50), pct(poll, 99), pct(trivial, 50), pct(trivial, 99)];
console.log(
  `customers ${customers}, ${seconds} s, polls ${poll.length} (${f(poll.length / seconds)}/s), trivial probes ${trivial.length}`,
);
console.log(`GET /orders/active  p50 ${f(p50)} ms  p99 ${f(p99)} ms`);
console.log(`GET /health         p50 ${f(t50)} ms  p99 ${f(t99)} ms`);
console.log(`ratio poll/trivial  p50 ${f(p50 / t50)}x  p99 ${f(p99 / t99)}x`);
console.log(`errors ${errors}`);
process.exit(errors === 0 ? 0 : 1);
