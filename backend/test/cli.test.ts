/*
 * Checks the sandbox's command line at two levels. Help and an unknown option run the real entry
 * point in a child process, where exit status and output streams can be seen; value checks and
 * defaults call readArgs directly, which needs no process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readArgs, UsageError } from '../src/cli.ts';

const BACKEND = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The working directory makes the relative src/main.ts resolve wherever the tests are started. The
 * timeout ends a child that keeps running instead of exiting.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', join('src', 'main.ts'), ...args], {
    cwd: BACKEND,
    encoding: 'utf8',
    timeout: 30_000,
  });

describe('the sandbox command line', () => {
  it('--help (and -h) prints every option and exits without starting', () => {
    for (const flag of ['--help', '-h']) {
      // A port comes along too, so help has to win over starting.
      const r = run(flag, '--port', '1');
      assert.equal(r.status, 0, r.stderr);
      assert.match(r.stdout, /^Usage: npm run sandbox -- \[options\]/);
      for (const option of [
        '--port',
        '--host',
        '--data-dir',
        '--memory',
        '--mode',
        '--speed',
        '--access-ttl',
        '--no-control',
        '--web-base',
        '--fcm-service-account',
        '--seller-name',
        '--vat-number',
      ])
        assert.ok(r.stdout.includes(`  ${option}`), `${option} is described`);
      assert.doesNotMatch(r.stdout, /listening/);
    }
  });

  it('a wrong command line is said in one line over the usage, without a stack trace', () => {
    const r = run('--bogus');
    assert.equal(r.status, 2);
    // Only the first line is compared in full; the usage text follows it on stderr.
    assert.equal(r.stderr.split('\n')[0], "Unknown option '--bogus'");
    assert.match(r.stderr, /Usage: npm run sandbox/);
    assert.doesNotMatch(r.stderr, /\n\s+at /);
  });

  for (const [args, message] of [
    [['--mode', 'fast'], '--mode is auto or manual'],
    [['--speed', '0'], '--speed is a number above 0'],
    [['--speed', 'x'], '--speed is a number above 0'],
    [['--access-ttl=-5'], '--access-ttl is a number of seconds above 0'],
    [['--port', '4010.5'], '--port is a whole number from 0 to 65535'],
    [['--port', '70000'], '--port is a whole number from 0 to 65535'],
    [['--port'], /argument missing/],
  ] as const)
    it(`refuses ${args.join(' ')}`, () => {
      // The spread turns the readonly tuple from "as const" into a mutable array.
      assert.throws(
        () => readArgs([...args]),
        (e) =>
          e instanceof UsageError &&
          (typeof message === 'string' ? e.message === message : message.test(e.message)),
      );
    });

  it('takes a good command line, with the defaults for the rest', () => {
    // Port and speed come back as the strings '0' and '1', not as numbers.
    const v = readArgs(['--mode', 'manual', '--port', '0', '--memory']);
    assert.deepEqual(
      [v.mode, v.port, v.memory, v.host, v.speed, v.help],
      ['manual', '0', true, '127.0.0.1', '1', false],
    );
  });
});
