import { sql } from 'kysely';
import { buildService } from './app.ts';
import { chatAccountsFor } from './chat/configured.ts';
import { ownerOnlyFromNowOn, tightenDataFolder } from './data-folder.ts';
import { openDatabase, type OpenDatabase } from './db/database.ts';
import { analyze } from './db/migrate.ts';
import { DEMO_DOCTOR } from './demo/seed.ts';
import { seedDemoChatAccounts } from './demo/seed-chat.ts';
import type { Readiness } from './http/health.ts';
import { startJobs, type RunningJobs } from './jobs/index.ts';
import { loadSettings, type Settings } from './settings.ts';
import { describeDatabase, startFailureLine, startLine } from './start-report.ts';
import { prepareDatabase } from './startup.ts';

// Past this, a stop that still hangs ends the process anyway; the grace for requests is shorter.
const EXIT_DEADLINE_MS = 8000;
// A PostgreSQL that does not answer at all (a wrong host) ends the start rather than hanging it.
const REACH_TIMEOUT_MS = 10_000;

const showsStacks = ['debug', 'trace'].includes((process.env.LOG_LEVEL ?? '').trim().toLowerCase());

/** Ends a start that cannot go on: one line, the stack only at debug. */
function fail(error: unknown): never {
  console.error(startFailureLine(error));
  if (showsStacks && error instanceof Error) console.error(error.stack, error.cause ?? '');
  process.exit(1);
}

/** Runs one step of the start; its failure is said as `explain` words it. */
async function step<T>(explain: (reason: string) => string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const { message, code } = error as NodeJS.ErrnoException;
    // Several failed attempts (every address of a host) come as one error without a message.
    const reason = message !== '' ? message : (code ?? String(error));
    fail(new Error(explain(reason), { cause: error }));
  }
}

async function reach(database: OpenDatabase): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), REACH_TIMEOUT_MS);
  });
  try {
    await Promise.race([sql`select 1`.execute(database.db), late]);
  } finally {
    clearTimeout(timer);
  }
}

ownerOnlyFromNowOn();
let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  fail(error);
}
const tightened = await step(
  (reason) => `VITORA_DATA_DIR ${settings.dataDir} cannot be made private to this user (${reason})`,
  () => tightenDataFolder(settings.dataDir),
);
if (tightened > 0) {
  console.log(
    `Data folder ${settings.dataDir}: ${tightened} entries others could read are now this user's only`,
  );
}
const where = describeDatabase(settings.database);
const setting = settings.database.kind === 'postgres' ? 'DATABASE_URL' : 'VITORA_DATA_DIR';
const database = await step(
  (reason) => `${setting}: the database (${where}) cannot be opened (${reason})`,
  () => openDatabase(settings),
);
await step(
  (reason) => `${setting}: the database (${where}) cannot be reached (${reason})`,
  () => reach(database),
);

// The port opens before the migrations, so that a health check can tell a long upgrade from a dead service.
const readiness: Readiness = { ready: false };
const app = await step(
  (reason) => `the service cannot be set up (${reason})`,
  () => buildService(settings, database, { readiness }),
);

let stopping = false;
// Started once the database is up to date; a stop before that has none to end.
const jobs: { running?: RunningJobs } = {};
async function shutdown(): Promise<void> {
  const started = performance.now();
  jobs.running?.stop();
  try {
    await app.close();
  } finally {
    await database.close();
  }
  console.log(`Vitora stopped: drained in ${Math.round(performance.now() - started)} ms`);
}
// Every signal, not just the first: a Ctrl-C can arrive twice (from the terminal and through npm),
// and a second one must not kill the process in the middle of its stop.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), EXIT_DEADLINE_MS).unref();
    shutdown().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

await step(
  (reason) =>
    reason.includes('EADDRINUSE')
      ? `PORT ${settings.port} is already taken on HOST ${settings.host} (EADDRINUSE)`
      : `HOST ${settings.host} and PORT ${settings.port} cannot be listened on (${reason})`,
  () => app.listen({ port: settings.port, host: settings.host }),
);
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;

const seeded = await step(
  (reason) => `the database (${where}) cannot be brought up to date: ${reason}`,
  async () => {
    // Instances started together on an empty database take turns: one migrates and seeds.
    const demoSeeded = await prepareDatabase(database, settings);
    await analyze(database.db);
    return demoSeeded;
  },
);
if (seeded && settings.chatAdminSocket !== null) {
  try {
    const logins = await seedDemoChatAccounts(database.db, chatAccountsFor(settings), settings);
    // Shown this once, for chatting with the demo doctor from any chat client; kept nowhere else.
    console.log(`Demo patients with chat accounts: ${logins.length}, each with a secret of its own:`);
    for (const { address, secret } of logins) console.log(`Demo patient chat login: ${address} ${secret}`);
  } catch (error) {
    console.error(`The demo patients got no chat accounts: ${(error as Error).message}`);
  }
}
readiness.ready = true;
jobs.running = startJobs(database.db, (job, error) => app.log.error({ err: error, job }, 'a job failed'));

console.log(startLine(settings, port));
if (settings.demo) {
  // The password is named, never shown: it may have come from the environment.
  console.log(
    `Demo sign-in: ${DEMO_DOCTOR.email} (password: the VITORA_DEMO_PASSWORD setting, default "vitora-demo")`,
  );
}
