/*
 * Adds the tables for rate-limit counts, known sign-in devices, account-lock mails and job leases,
 * and ties each sign-in attempt to a device where there is one. The devices table must exist
 * before the attempts can refer to it, so `down` undoes that pair in the opposite order.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

// Counts and claims that every instance of the service shares through the database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The key is the primary key, so a new window has to overwrite the row; a second insert fails.
  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_hits_window').on('rate_limit_hits').column('window_ends').execute();

  await addIdColumn(db, db.schema.createTable('sign_in_devices'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_devices_doctor_used')
    .on('sign_in_devices')
    .columns(['doctor_id', 'used_at'])
    .execute();

  // Null: an attempt from a device without a credential, counted against the account.
  await db.schema
    .alterTable('sign_in_attempts')
    .addColumn('device_id', 'integer', (c) => c.references('sign_in_devices.id').onDelete('cascade'))
    .execute();
  // Leads with the device, so that forgetting a device finds its attempts by it too.
  await db.schema
    .createIndex('sign_in_attempts_device_doctor_time')
    .on('sign_in_attempts')
    .columns(['device_id', 'doctor_id', 'attempted_at'])
    .execute();

  // At most one row per doctor: it can hold only the latest mailing, not a history.
  await db.schema
    .createTable('account_lock_notices')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('mailed_at', 'bigint', (c) => c.notNull())
    .execute();

  // Owner and expiry may be null, so a job's row can keep `last_done_at` while nobody holds the
  // lease.
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('lease_owner', 'varchar(100)')
    .addColumn('lease_until', 'bigint')
    .addColumn('last_done_at', 'bigint')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('job_leases').execute();
  await db.schema.dropTable('account_lock_notices').execute();
  // Goes before the column, as SQLite refuses to drop a column that an index uses.
  await db.schema.dropIndex('sign_in_attempts_device_doctor_time').execute();
  // The attempts themselves stay and lose only their device. PostgreSQL would refuse to drop
  // `sign_in_devices` while this reference stands.
  await db.schema.alterTable('sign_in_attempts').dropColumn('device_id').execute();
  await db.schema.dropTable('sign_in_devices').execute();
  await db.schema.dropTable('rate_limit_hits').execute();
}
