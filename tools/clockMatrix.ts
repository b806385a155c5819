/**
 * The clock matrix: the unit tests that depend on dates and times, and the journeys that show
 * dates (tagged @dates), run at instants where naive date code goes wrong, with the machine's
 * time zone set to the store's zone, to UTC and to America/Los_Angeles.
 *
 *   node --import tsx tools/clockMatrix.ts [--jobs N] [--only LABEL]
 *
 * Each run sets TZ and TROVI_TEST_CLOCK (an ISO 8601 instant): the unit tests' clock and the
 * journeys' server start at that instant and run on at real speed, and each journey's browser
 * starts at the server's reading in the same zone. The test build is built once first. Exits
 * with 1 when any run fails, after printing what it wrote.
 */
import { spawn } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

interface Instant {
  label: string;
  /** What naive code gets wrong there. */
  catches: string;
  at: string;
}

const instants: readonly Instant[] = [
  { label: '2 January', catches: 'single-digit month and day', at: '2027-01-02T01:00:00Z' },
  { label: 'Sunday 23:59:30 Seoul', catches: 'the last seconds of the weekly period', at: '2027-01-03T14:59:30Z' },
  { label: 'Monday 00:00:30 Seoul', catches: 'the new weekly period (still Sunday in UTC and Los Angeles)', at: '2027-01-03T15:00:30Z' },
  { label: '31 December 23:59 Seoul', catches: 'the year turning a minute later, a week across two years', at: '2027-12-31T14:59:00Z' },
  { label: '29 February 2028', catches: 'the leap day (29 February in all three zones)', at: '2028-02-29T12:00:00Z' },
];

const zones: readonly string[] = ['Asia/Seoul', 'UTC', 'America/Los_Angeles'];

/** The unit test files whose results depend on the date, the time or the machine's zone. */
const unitTests: readonly string[] = [
  'server/missions/MissionBoard.test.ts',
  'server/missions/BonusScheduler.test.ts',
  'server/db/HostSessionDao.test.ts',
  'server/api/backendRoutes.test.ts',
  'server/api/hostRoutes.test.ts',
  'server/api/metadataRoutes.test.ts',
  'server/api/simRoutes.test.ts',
  'src/toolkit/dateTimeText.test.ts',
  'src/log/Log.test.ts',
  'src/promotion_products/isoDateTime.test.ts',
  'src/promotion_products/SlidingUpPanelView.test.tsx',
  'src/promotion_products/product_list/ExpandableProductList.test.tsx',
  'src/mission/challenge/MissionExistChallengeViewForm.test.ts',
  'src/mission/challenge/ChallengeDialog.test.tsx',
  'src/screens/dialogs/ShoppingStartAlertDialog.test.tsx',
  'src/screens/ui_components/OfflineNotice.test.tsx',
  'src/building_metadata/snapshot/StoreSnapshotKeeper.test.ts',
  'src/building_metadata/offline/OfflineStoreImpl.test.ts',
];

interface Outcome {
  ok: boolean;
  output: string;
  seconds: number;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Outcome> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => done({ ok: code === 0, output, seconds: (Date.now() - started) / 1000 }));
    child.on('error', (error) => done({ ok: false, output: `${output}\n${String(error)}`, seconds: (Date.now() - started) / 1000 }));
  });
}

/** The terminal's colour codes in a runner's output. */
// eslint-disable-next-line no-control-regex
const COLOUR_CODES = /\u001b\[[0-9;]*m/g;

/** The last line of a runner's output that sums it up ("Tests 210 passed", "5 passed (9.6s)"). */
function summary(output: string): string {
  const lines = output
    .replace(COLOUR_CODES, '')
    .split('\n')
    .map((line) => line.trim());
  const found = lines.filter((line) => /^Tests\s/.test(line) || /^\d+ (passed|failed|flaky)/.test(line));
  return found.join(', ') || lines.filter((line) => line !== '').at(-1) || '(no output)';
}

interface Cell {
  instant: Instant;
  zone: string;
  unit: Outcome;
  journeys: Outcome;
}

async function runCell(instant: Instant, zone: string, index: number): Promise<Cell> {
  const env = { TZ: zone, TROVI_TEST_CLOCK: instant.at, FORCE_COLOR: '0' };
  const unit = await run('npx', ['vitest', 'run', '--maxWorkers=2', ...unitTests], env);
  const output = `test-results/clock-matrix/${index}`;
  const journeys = await run('npx', ['playwright', 'test', '--grep', '@dates', '--workers=2', '--reporter=line', `--output=${output}`], env);
  return { instant, zone, unit, journeys };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const jobs = Math.max(1, Number(argument('--jobs') ?? process.env.CLOCK_MATRIX_JOBS ?? 3));
  const only = argument('--only');
  const cells = instants.filter((i) => only === undefined || i.label === only).flatMap((instant) => zones.map((zone) => ({ instant, zone })));
  if (cells.length === 0) throw new Error(`No instant is called ${only ?? ''}: ${instants.map((i) => i.label).join(', ')}`);

  console.log('Clock matrix: building the test build');
  const build = await run('npx', ['vite', 'build', '--mode', 'testing'], {});
  if (!build.ok) {
    console.log(build.output);
    process.exit(1);
  }
  await rm(resolve(root, 'test-results/clock-matrix'), { recursive: true, force: true });
  await mkdir(resolve(root, 'test-results/clock-matrix'), { recursive: true });

  const started = Date.now();
  const results: Cell[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < cells.length) {
      const index = next++;
      const cell = cells[index];
      if (!cell) return;
      const result = await runCell(cell.instant, cell.zone, index);
      results.push(result);
      const mark = result.unit.ok && result.journeys.ok ? 'ok  ' : 'FAIL';
      console.log(
        `${mark} ${cell.instant.label} (${cell.instant.at}) in ${cell.zone}: unit ${summary(result.unit.output)}; journeys ${summary(result.journeys.output)} [${Math.round(result.unit.seconds + result.journeys.seconds)} s]`,
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, cells.length) }, worker));

  const failed = results.filter((r) => !r.unit.ok || !r.journeys.ok);
  for (const cell of failed) {
    console.log(`\n──── ${cell.instant.label} (${cell.instant.at}, ${cell.instant.catches}) in ${cell.zone} ────`);
    if (!cell.unit.ok) console.log(cell.unit.output);
    if (!cell.journeys.ok) console.log(cell.journeys.output);
  }
  console.log(`\nClock matrix: ${results.length - failed.length} of ${results.length} runs passed in ${Math.round((Date.now() - started) / 1000)} s`);
  if (failed.length > 0) process.exit(1);
}

await main();
