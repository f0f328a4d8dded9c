import type { Kysely } from 'kysely';

/**
 * The doctors' accounts on the chat server: the identity each one logs in under, so that a message
 * the chat server reports for an identity finds its doctor. The secret is never kept: a new one is
 * set on the chat server at every sign-in. Patients are found by their chat address.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_accounts')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('identity', 'varchar(1100)', (c) => c.notNull().unique())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('patients_chat_address').on('patients').column('chat_address').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('patients_chat_address').execute();
  await db.schema.dropTable('chat_accounts').execute();
}
