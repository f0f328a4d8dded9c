import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

/**
 * Web push: each device's subscription, tied to the sign-in it came with (so signing out ends it),
 * and the outbox of pushes, one row per device, written in the transaction of the change it tells.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('push_subscriptions'))
    .addColumn('endpoint', 'varchar(1024)', (c) => c.notNull().unique())
    .addColumn('p256dh', 'varchar(128)', (c) => c.notNull())
    .addColumn('auth', 'varchar(64)', (c) => c.notNull())
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('session_hash', 'varchar(64)', (c) =>
      c.notNull().references('sessions.token_hash').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_doctor')
    .on('push_subscriptions')
    .column('doctor_id')
    .execute();
  await db.schema
    .createIndex('push_subscriptions_session')
    .on('push_subscriptions')
    .column('session_hash')
    .execute();

  await addIdColumn(db, db.schema.createTable('push_outbox'))
    .addColumn('subscription_id', 'integer', (c) =>
      c.notNull().references('push_subscriptions.id').onDelete('cascade'),
    )
    .addColumn('event', 'varchar(40)', (c) => c.notNull())
    // What the push tells is kept as it stood, so a request removed meanwhile is still told of.
    .addColumn('kind', 'varchar(20)')
    .addColumn('category', 'varchar(20)')
    .addColumn('hospital_id', 'integer', (c) => c.references('hospitals.id').onDelete('set null'))
    .addColumn('appointment_id', 'integer', (c) => c.references('appointments.id').onDelete('set null'))
    .addColumn('patient_id', 'integer', (c) => c.references('patients.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lease_until', 'bigint')
    .addColumn('lease_owner', 'varchar(64)')
    .execute();
  await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['due_at', 'id']).execute();
  await db.schema
    .createIndex('push_outbox_subscription')
    .on('push_outbox')
    .column('subscription_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_outbox').execute();
  await db.schema.dropTable('push_subscriptions').execute();
}
