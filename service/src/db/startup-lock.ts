import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';
import type { Database } from './schema.ts';

// Any fixed number; every instance of the service asks for the same one.
const STARTUP_LOCK = 7_414_302_024;

/**
 * Runs the work of a start (migrations, the first seeding) in one instance at a time: on
 * PostgreSQL the others wait on an advisory lock, then find the work done. SQLite is one machine's
 * file, opened by one service.
 */
export async function oneInstanceAtATime<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work();
  // The lock belongs to the session that took it, so one connection holds it while the work runs on others.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
