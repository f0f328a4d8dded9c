/*
 * Creates the tables behind sign-in and mail, and drops them again on the way back. Sessions,
 * password resets and sign-in failures each belong to a doctor, so doctors is made first and
 * deleting a doctor removes those rows by cascade. The outbox stands apart, with no foreign key.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness is held on email_lower alone. The database does not derive it from email, so code
  // that writes a doctor must set both.
  await addIdColumn(db, db.schema.createTable('doctors'))
    .addColumn('email', 'varchar(254)', (c) => c.notNull())
    .addColumn('email_lower', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('display_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('push_id', 'varchar(512)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The primary key also serves the look-up by hash. A SHA-256 in base64url takes 43 characters,
  // within the 64 allowed.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; this one serves deletes by doctor, the
  // cascade included.
  await db.schema.createIndex('sessions_doctor').on('sessions').column('doctor_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('password_resets_doctor').on('password_resets').column('doctor_id').execute();

  await addIdColumn(db, db.schema.createTable('outbox'))
    .addColumn('recipient', 'varchar(254)', (c) => c.notNull())
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('body_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .execute();

  await addIdColumn(db, db.schema.createTable('sign_in_failures'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('failed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failures_doctor_time')
    .on('sign_in_failures')
    .columns(['doctor_id', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to doctors go before it, since PostgreSQL refuses to drop a table that
  // others still reference.
  for (const table of ['sign_in_failures', 'outbox', 'password_resets', 'sessions', 'doctors']) {
    await db.schema.dropTable(table).execute();
  }
}
