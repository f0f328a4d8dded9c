import { buildService } from './app.ts';
import { openDatabase } from './db/database.ts';
import { analyze } from './db/migrate.ts';
import { chatAccountsFor } from './chat/configured.ts';
import { startJobs } from './jobs/index.ts';
import { DEMO_DOCTOR } from './demo/seed.ts';
import { seedDemoChatAccounts } from './demo/seed-chat.ts';
import { loadSettings } from './settings.ts';
import { prepareDatabase } from './startup.ts';

const settings = loadSettings();
const database = openDatabase(settings);
const seeded = await prepareDatabase(database, settings);
if (seeded && settings.chatAdminSocket !== null) {
  try {
    const made = await seedDemoChatAccounts(database.db, chatAccountsFor(settings), settings);
    console.log(`Demo patients with chat accounts: ${made} (password: the demo password)`);
  } catch (error) {
    console.error(`The demo patients got no chat accounts: ${(error as Error).message}`);
  }
}
await analyze(database.db);
const app = await buildService(settings, database);
const jobs = startJobs(database.db, (job, error) => app.log.error({ err: error, job }, 'a job failed'));

// Past this, a stop that still hangs ends the process anyway; the grace for requests is shorter.
const EXIT_DEADLINE_MS = 8000;

let stopping = false;
async function shutdown(): Promise<void> {
  jobs.stop();
  try {
    await app.close();
  } finally {
    await database.close();
  }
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

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// The password is named, never shown: it may have come from the environment.
console.log(`Vitora is running at http://localhost:${port}/`);
console.log(
  `Demo sign-in: ${DEMO_DOCTOR.email} (password: the VITORA_DEMO_PASSWORD setting, default "vitora-demo")`,
);
