import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';

const provider: MigrationProvider = {
  getMigrations: (): Promise<Record<string, Migration>> => Promise.resolve(migrations),
};

/** Brings the schema up to date; throws (after logging nothing secret) when a migration fails. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  // Areas number their migrations ahead of time and land in any order, so a database may
  // already hold a later one when an earlier number arrives.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}

/**
 * Gives SQLite's query planner its statistics, which it otherwise lacks, so that it picks the
 * indexes the queries were written for; run after migrations and seeding. PostgreSQL keeps its
 * own up to date.
 */
export async function analyze(db: Kysely<Database>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  // A sample per index is enough for the planner and keeps a start on a large file quick.
  await sql`pragma analysis_limit = 1000`.execute(db);
  await sql`analyze`.execute(db);
}
