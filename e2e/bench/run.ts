/**
 * `npm run bench`: every figure of docs/quality.md, measured in one run and printed as a table.
 * Needs Debian's Chromium (or CHROMIUM_PATH) and runs with --expose-gc for the heap figures.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidFigures, androidLines } from './android.ts';
import { buildBlank, quietPollFigures, startupFigures, withSandboxAndBrowser } from './browser.ts';
import { buildWeb } from '../lib/harness.ts';
import { lighthouseFigures, lighthouseTable } from './lighthouse.ts';
import { memoryFigures, pollingFigures } from './core.ts';

/**
 * Runs the benchmarks one after another and reports them in two forms. Each section puts its raw
 * results into one figures object and prints its readable lines through say, which also collects
 * them. Both are written to e2e/artifacts at the very end, so an error thrown on the way leaves
 * the files of an earlier run as they were. The sections run in sequence, so that one does not
 * load the machine while another is measured.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const out: string[] = [];
const say = (line: string) => {
  out.push(line);
  console.log(line);
};

/**
 * Takes a single middle element, index 1 of the three memory runs. With an even count it would be
 * the upper of the middle two, not their average as in lighthouse.ts.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
async function main() {
  const figures: Record<string, unknown> = {};

  const polling = await pollingFigures();
  figures.polling = polling;
  say('## Polling (10 minutes of a trip on a manual clock; minute 6 hidden)');
  say(
    '| minute | stage at its start | shown | GET /orders/active | GET /orders/:id/proofs | GET /orders/:id/chat | design minimum |',
  );
  say('| --- | --- | --- | --- | --- | --- | --- |');
  for (const m of polling.minutes)
    say(
      `| ${m.minute} | ${m.status} | ${m.foreground ? 'yes' : 'no'} | ${m.active} | ${m.proofs} | ${m.chat} | ${m.minimum} |`,
    );
  say('');
  say(
    `requests while hidden: **${polling.hiddenRequests}**; requests shown ÷ design minimum: **${polling.ratio.toFixed(3)}×**`,
  );

  // The awaits inside the array run in order, so the three runs never overlap. They share one
  // process heap, and an overlap would mix their readings.
  const runs = [await memoryFigures(), await memoryFigures(), await memoryFigures()];
  figures.memory = runs;
  // The median is taken over each run's own growth, not between medians of the readings: growths
  // of 4, 9 and 5 KiB give 5 KiB.
  const grow = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f));
  say('\n## Memory (heap after forced GC; median of 3 runs)');
  say(
    `home, polls 10 → 1,000: ${kb(grow((r) => r.homeAfter1000 - r.homeAfter10))} (${((grow((r) => r.homeAfter1000 - r.homeAfter10) / grow((r) => r.homeAfter10)) * 100).toFixed(2)} % of the heap after 10)`,
  );
  say(`home, polls 1,000 → 2,000: ${kb(grow((r) => r.homeAfter2000 - r.homeAfter1000))}`);
  say(
    `chat, messages 10 → 1,000: ${kb(grow((r) => r.chatAfter1000 - r.chatAfter10))}, ${grow((r) => r.chatMessageBytes).toFixed(0)} bytes per message held`,
  );

  const ui = spawnSync(
    'npx',
    ['jest', 'src/ui/chat/__tests__/bigConversation', 'src/ui/history/__tests__/bigHistory'],
    {
      cwd: join(ROOT, 'app'),
      env: { ...process.env, TZ: 'Asia/Riyadh' },
      encoding: 'utf8',
    },
  );
  // The list timings come back as text: lines of either output stream that start with "chat
  // 10,000" or "history 10,000" once trimmed are kept, and the rest of the jest output is dropped.
  const lines = (ui.stdout + ui.stderr)
    .split('\n')
    .filter((l) => /^(chat|history) 10,000/.test(l.trim()));
  figures.lists = lines;
  say("\n## Long lists (jest, the app's own views)");
  for (const l of lines) say(`- ${l.trim()}`);

  await withSandboxAndBrowser(async (sandbox, browser) => {
    const startup = await startupFigures(sandbox, browser);
    figures.startup = startup;
    say(`\n## Start-up and size (headless Chromium, ${startup.runs} alternating cold loads each)`);
    say(
      `navigation → sign-in field usable: median ${startup.appMedianMs.toFixed(0)} ms; blank Expo app → its text: ${startup.blankMedianMs.toFixed(0)} ms; **ratio ${startup.ratio.toFixed(2)}×**`,
    );
    say(
      `JavaScript before sign-in, gzip: ${kb(startup.appJsGzip)}; blank app: ${kb(startup.blankJsGzip)}; **ratio ${startup.sizeRatio.toFixed(2)}×**; map code among it: ${startup.mapCodeBeforeSignIn ? 'YES' : 'no'}`,
    );

    // The export has this sandbox's address built in, so it is made for its port. Five rounds mean
    // ten audits, and the odd number makes each median a value that was really measured.
    const lh = await lighthouseFigures(buildWeb(sandbox.port), buildBlank(), 5);
    figures.lighthouse = lh;
    for (const line of lighthouseTable(lh)) say(line);

    const quiet = await quietPollFigures(sandbox, browser);
    figures.quietPolls = quiet;
    say('\n## DOM work of polls whose answer did not change (assigned trip, live map shown)');
    say(
      `${quiet.polls} polls, ${quiet.mutations} DOM mutations outside the map canvas: **${quiet.mutationsPerPoll.toFixed(2)} per poll**`,
    );
  });

  const android = androidFigures();
  figures.android = android;
  for (const line of androidLines(android)) say(line);

  const sandboxBench = spawnSync('npm', ['run', 'bench', '-w', '@zunor/backend'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Keeps just the summary lines of the backend's own benchmark, recognised by the words they
  // contain.
  const sb = sandboxBench.stdout.split('\n').filter((l) => /p99|p50|errors|polls/.test(l));
  figures.sandbox = sb;
  say('\n## Sandbox under 500 polling customers');
  for (const l of sb) say(`- ${l.trim()}`);

  mkdirSync(join(ROOT, 'e2e/artifacts'), { recursive: true });
  // The JSON keeps unrounded numbers for later comparison, while the Markdown file repeats exactly
  // what was printed.
  writeFileSync(join(ROOT, 'e2e/artifacts/bench.json'), JSON.stringify(figures, null, 2));
  writeFileSync(join(ROOT, 'e2e/artifacts/bench.md'), out.join('\n') + '\n');
}

await main();
