/*
 * Runs the server's entry point as a child process and judges it from outside, by its printed
 * lines, its HTTP answers and its exit code. `spawnMain` starts the process and gathers its
 * output; `startMain` builds on it and waits for the host page line, from which it takes the
 * address for later requests. The tests cover start-up, refused settings, and stopping on one
 * signal, on two signals and under load. Each test has its own process, and has to end it and
 * await the exit.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TroviDatabase } from './db/TroviDatabase.ts';
import { holdRequest } from './testing/holdRequest.ts';

/**
 * One level above `server/`; the child runs here because its script path is relative to this
 * directory.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

interface MainProcess {
  child: ChildProcess;
  /** Everything printed so far (standard output and error). */
  output: () => string;
  /**
   * The whole printed line, prefix included.
   */
  hostLine: string;
  /**
   * Scheme, host and port without a path. Port 0 lets the system choose a free port, so the
   * address is known only from the output.
   */
  origin: string;
  /**
   * The exit code, or null when a signal ended the process before it could exit by itself.
   */
  exited: Promise<number | null>;
  /** Resolves when a printed line starts with `prefix`. */
  line: (prefix: string) => Promise<string>;
}

/**
 * A server that refuses to start never prints its address, so these two fields are added only by
 * `startMain`.
 */
type SpawnedMain = Omit<MainProcess, 'hostLine' | 'origin'>;

/** Runs `server/main.ts` with the flags given (and nothing else of `npm start`). */
function spawnMain(env: Record<string, string>, args: string[]): SpawnedMain {
  // The test's own `env` is spread last and so wins over the defaults. The bonus schedule is off
  // unless a test sets it, which keeps missions from appearing by themselves.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', TROVI_BONUS_SCHEDULE: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are appended to this one string, and `line` searches it as well as `take`.
  let output = '';
  const waiters: { prefix: string; resolve: (line: string) => void }[] = [];
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    // Loops over a copy, because removing a served waiter from the array being looped over would
    // skip the one after it.
    for (const w of [...waiters]) {
      const found = output.split('\n').find((l) => l.startsWith(w.prefix));
      if (found) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(found);
      }
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  // Created right after the spawn, so an early exit is not missed by a test that awaits it later.
  const exited = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  const line = (prefix: string) =>
    new Promise<string>((resolveLine, reject) => {
      // The line may have been printed before anyone asked for it, so look at the existing output
      // before waiting for more.
      const found = output.split('\n').find((l) => l.startsWith(prefix));
      if (found) return resolveLine(found);
      waiters.push({ prefix, resolve: resolveLine });
      // A child that dies first fails the test at once, with its output, instead of letting it run
      // into the timeout. If the line was already found, this rejection has no effect.
      void exited.then((code) => reject(new Error(`exited with ${code} before "${prefix}": ${output}`)));
    });
  return { child, output: () => output, exited, line };
}

/** Starts `server/main.ts` as `npm start` does and waits for its last start-up line. */
async function startMain(env: Record<string, string>, args: string[] = []): Promise<MainProcess> {
  const main = spawnMain(env, ['--test-sign-in', ...args]);
  const hostLine = await main.line('Trovi host page: ');
  const origin = new URL(hostLine.replace('Trovi host page: ', '').trim()).origin;
  return { ...main, hostLine, origin };
}

describe('server/main.ts', () => {
  it('prints the store counts and bundles, ends its start-up with the host page address, serves it and stops on SIGTERM', async () => {
    const main = await startMain({}, ['--in-memory']);
    try {
      const output = main.output();
      expect(output).toMatch(/60 sections \(1f 20, 2f 22, 3f 18\), 26 docents, 150 promotion products, \d+ reviews/);
      expect(output).toMatch(/Bundle murin_map_bundle\.zip: .* md5 [0-9a-f]{32}/);
      expect(output).toMatch(/Test sign-in: on/);
      expect(output).toMatch(/Host API \(\/host-api\/\): this machine only/);
      const hostPage = main.hostLine.replace('Trovi host page: ', '').trim();
      expect(hostPage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/host\/$/);
      expect((await fetch(new URL('/v1/buildings/', hostPage))).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave the child running.
      main.child.kill('SIGTERM');
    }
    expect(await main.exited).toBe(0);
    // Cuts off what the signal handler prints, so the last remaining line is the last one of the
    // start-up.
    const startUp = main.output().split('Trovi server: stopping')[0] ?? '';
    expect(startUp.trimEnd().split('\n').at(-1)).toBe(main.hostLine);
  }, 120_000);

  it.each([
    ['--test-sign-in on every address', { HOST: '0.0.0.0' }, ['--test-sign-in'], '"0.0.0.0"'],
    ['TROVI_TEST_SIGN_IN=on on every IPv6 address', { HOST: '::', TROVI_TEST_SIGN_IN: 'on' }, [], '"::"'],
  ])(
    'refuses to start with %s, and says why',
    async (_name, env, args, host) => {
      const main = spawnMain(env, ['--in-memory', ...args]);
      // No signal is sent here: the process has to end by itself, with the code for a failed
      // start.
      expect(await main.exited).toBe(1);
      const lines = main.output().trim().split('\n');
      expect(lines.at(-1)).toMatch(
        /^Trovi server: not started: test sign-in accepts a member id as session token, so it runs only on a server that listens on loopback only/,
      );
      expect(lines.at(-1)).toContain(`HOST is ${host}`);
      expect(main.output()).not.toContain('Trovi host page');
    },
    120_000,
  );

  it('starts with test sign-in on localhost, and a member id signs in', async () => {
    const main = await startMain({ HOST: 'localhost' }, ['--in-memory']);
    try {
      expect(main.output()).toMatch(/Test sign-in: on/);
      const exchange = await fetch(`${main.origin}/v1/auth/jwt-token/ostra-session-token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ session_token: 'K52810377' }),
      });
      expect(exchange.status).toBe(200);
    } finally {
      main.child.kill('SIGTERM');
    }
    expect(await main.exited).toBe(0);
  }, 120_000);

  it('stops on SIGTERM while a client holds an unfinished request, once its grace time is over', async () => {
    const main = await startMain({ TROVI_SHUTDOWN_GRACE: '1' }, ['--in-memory']);
    // This request stays unfinished, so the server cannot finish stopping just by waiting for it;
    // the grace time of 1 second has to run out.
    const held = await holdRequest(main.origin);
    main.child.kill('SIGTERM');
    expect(await main.exited).toBe(0);
    held.destroy();
  }, 120_000);

  it('stops at once on a second signal, however long the grace time', async () => {
    // 600 seconds is far beyond the test's limit of 120, so the test can pass only if the second
    // signal cuts the wait short.
    const main = await startMain({ TROVI_SHUTDOWN_GRACE: '600' }, ['--in-memory']);
    const held = await holdRequest(main.origin);
    main.child.kill('SIGINT');
    // The first signal must have been handled before the second is sent; two in quick succession
    // could arrive as one.
    await main.line('Trovi server: stopping');
    main.child.kill('SIGINT');
    // 128 plus 2, the number of SIGINT.
    expect(await main.exited).toBe(130);
    held.destroy();
  }, 120_000);

  it('keeps every write it acknowledged through a stop in the middle of a write storm', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'trovi-storm-'));
    dirs.push(dataDir);
    // Without `--in-memory`, because the data has to outlive the process to be read back below.
    const main = await startMain({ TROVI_DATA_DIR: dataDir });
    const exchange = await fetch(`${main.origin}/v1/auth/jwt-token/ostra-session-token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session_token: 'K52810377' }),
    });
    const { access } = (await exchange.json()) as { access: string };
    const acknowledged: { id: number; event: string }[] = [];
    let refused = 0;
    // Sorts each write into one of two groups: acknowledged with 201, or refused, which includes a
    // connection that fails. It does not throw, so one refusal does not end the whole wave.
    const write = async (n: number) => {
      try {
        const answer = await fetch(`${main.origin}/v1/user/activity/events/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
          body: JSON.stringify({ event: `storm_${n}`, parameters: String(n) }),
        });
        if (answer.status === 201) acknowledged.push((await answer.json()) as { id: number; event: string });
        else refused++;
      } catch {
        refused++;
      }
    };
    let n = 0;
    // `n++` runs while the array is being built, so the 40 writes get different numbers even
    // though they are sent together.
    const wave = () => Promise.all(Array.from({ length: 40 }, () => write(n++)));
    await wave();
    await wave();
    // Not awaited yet: the signal has to arrive while these writes are under way.
    const during = wave();
    main.child.kill('SIGTERM');
    await during;
    // Writes go on until the stopping server refuses them.
    for (let waves = 0; refused === 0 && waves < 500; waves++) await wave();
    expect(await main.exited).toBe(0);
    // The two waves finished before the signal make 2 × 40 = 80; what the third one adds depends
    // on timing.
    expect(acknowledged.length).toBeGreaterThanOrEqual(80);
    // Shows that the writes really ran into the stop, and did not all end before it.
    expect(refused).toBeGreaterThan(0);

    const db = TroviDatabase.open(dataDir);
    try {
      const stored = new Map(
        (db.connection.prepare("SELECT id, event FROM activity_events WHERE event LIKE 'storm_%'").all() as { id: number; event: string }[]).map((r) => [
          r.id,
          r.event,
        ]),
      );
      // Checks one direction only: what was acknowledged must be stored. A write stored without
      // its answer arriving is allowed.
      for (const a of acknowledged) expect(stored.get(a.id)).toBe(a.event);
    } finally {
      db.close();
    }
  }, 120_000);
});
