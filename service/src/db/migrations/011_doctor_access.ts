import type { Kysely } from 'kysely';

/** An operator can stop a doctor's account: while `disabled_at` is set, it signs in nowhere. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('doctors').addColumn('disabled_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('doctors').dropColumn('disabled_at').execute();
}
