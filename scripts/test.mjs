// npm test: lint, type check, unit and service tests, e2e; stops at the first failure and ends with one totals line.
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './app-build.mjs';
import { findPostgresBin, startPostgres } from './postgres.mjs';
import { forwardSignals, runCommand } from './run.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const reports = await mkdtemp(join(tmpdir(), 'vitora-test-'));
/** @type {{ url: string, stop(): Promise<void> } | undefined} */
let postgres;

async function stopPostgres() {
  const server = postgres;
  postgres = undefined;
  if (server) await server.stop();
}

async function cleanUp() {
  await stopPostgres();
  await rm(reports, { recursive: true, force: true });
}

let interrupted = false;
forwardSignals(undefined, (signal) => {
  if (interrupted) {
    // A second signal: stop waiting for the commands to finish.
    void cleanUp().finally(() => process.exit(130));
    return;
  }
  interrupted = true;
  console.error(`\nInterrupted (${signal}); stopping.`);
});

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Adds a Vitest JSON report; a test file that failed to load counts as one failure. */
function countVitest(report) {
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((test) => test.status === 'failed').length;
    if (file.status === 'failed' && failedInFile === 0) failed += 1;
  }
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += failed;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return failed;
}

/** Adds a Playwright JSON report; errors outside tests (setup, file load) count as failures. */
function countPlaywright(report) {
  const stats = report.stats ?? {};
  const failed = (stats.unexpected ?? 0) + (report.errors?.length ?? 0);
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += failed;
  totals.skipped += stats.skipped ?? 0;
  return failed;
}

/** Runs one step; a failing step whose report shows no failure still counts as one, so the totals never hide it. */
async function step(title, command, args, { env, report, count } = {}) {
  if (interrupted) return false;
  console.log(`\n== ${title}: ${[command, ...args].join(' ')}`);
  const code = await runCommand(command, args, { cwd: root, env: env ?? process.env });
  if (interrupted) return false;
  let counted = 0;
  if (report && count) {
    const data = readJson(report);
    if (data) counted = count(data);
    else console.error(`${title}: no report was written.`);
  }
  if (code !== 0 && counted === 0) {
    console.error(`${title} failed (exit code ${code}).`);
    totals.failed += 1;
  }
  return code === 0;
}

function printTotals() {
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  console.log(`\n${totals.skipped > 0 ? `${line}, ${totals.skipped} skipped` : line}`);
}

/** The environment for the service tests, with a PostgreSQL address when one is available. */
async function serviceTestEnv() {
  const env = { ...process.env };
  // Tests choose their database themselves; an exported DATABASE_URL must not leak into the SQLite runs.
  delete env.DATABASE_URL;
  if (process.env.DATABASE_URL) {
    env.TEST_DATABASE_URL = process.env.DATABASE_URL;
    console.log('PostgreSQL: using DATABASE_URL for the PostgreSQL run of the service tests.');
  } else if (findPostgresBin()) {
    postgres = await startPostgres();
    env.TEST_DATABASE_URL = postgres.url;
    console.log(`PostgreSQL: started a temporary server at ${postgres.url}`);
  } else {
    delete env.TEST_DATABASE_URL;
    console.log(
      'PostgreSQL: not installed and DATABASE_URL not set, so the PostgreSQL run of the service tests is skipped.',
    );
  }
  return env;
}

async function main() {
  if (!(await step('Lint', 'npm', ['run', 'lint']))) return;
  if (!(await step('Type check', 'npm', ['run', 'typecheck']))) return;
  if (!(await step('Map', 'npm', ['run', 'map', '--', '--check']))) return;

  const vitestReport = join(reports, 'vitest.json');
  const unitEnv = await serviceTestEnv();
  const unitOk = await step(
    'Unit and service tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    { env: unitEnv, report: vitestReport, count: countVitest },
  );
  await stopPostgres();
  if (!unitOk || interrupted) return;

  const e2eReport = join(reports, 'e2e.json');
  await step('E2E tests', 'npm', ['run', 'test', '-w', 'e2e'], {
    env: { ...process.env, VITORA_E2E_JSON: e2eReport },
    report: e2eReport,
    count: countPlaywright,
  });
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  totals.failed += 1;
} finally {
  await cleanUp();
}
if (interrupted) process.exit(130);
printTotals();
process.exit(totals.failed > 0 ? 1 : 0);
