/*
 * Starts the service in a fixed order: settings, database, migrations, demo data, application and,
 * last, the listening port, so no request arrives before the tables exist. A stop signal closes
 * the application first and then the database that its handlers use.
 */
import { buildService } from './app.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { chatAccountsFor } from './chat/configured.ts';
import { DEMO_DOCTOR, seedIfEmpty } from './demo/seed.ts';
import { seedDemoChatAccounts } from './demo/seed-chat.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const database = openDatabase(settings);
await migrate(database.db);
const seeded = await seedIfEmpty(database.db, settings);
// Chat accounts are tried only on a start that has just seeded; a failure is logged and the
// service still starts.
if (seeded && settings.chatAdminSocket !== null) {
  try {
    const made = await seedDemoChatAccounts(database.db, chatAccountsFor(settings), settings);
    console.log(`Demo patients with chat accounts: ${made} (password: the demo password)`);
  } catch (error) {
    console.error(`The demo patients got no chat accounts: ${(error as Error).message}`);
  }
}
const app = await buildService(settings, database);

let stopping = false;
async function shutdown(): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    // The database closes even when this rejects, and the error still reaches the signal handler,
    // which then exits with 1.
    await app.close();
  } finally {
    await database.close();
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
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
/**
 * With a configured port of 0 the system picks a free one, so the bound address is asked first.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// The password is named, never shown: it may have come from the environment.
console.log(`Vitora is running at http://localhost:${port}/`);
console.log(
  `Demo sign-in: ${DEMO_DOCTOR.email} (password: the VITORA_DEMO_PASSWORD setting, default "vitora-demo")`,
);
