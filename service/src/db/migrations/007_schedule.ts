import type { Kysely } from 'kysely';

/**
 * The fee an appointment was confirmed at, in minor units, so that a later change of the doctor's fees
 * leaves past reports as they were; and the secret addresses of the doctors' calendar feeds.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('appointments').addColumn('fee_minor', 'integer').execute();
  // The calendar, the report and the feed read a doctor's confirmed appointments over a span of dates;
  // the report's sums are read from the index alone.
  await db.schema
    .createIndex('appointments_doctor_state_date')
    .on('appointments')
    .columns(['doctor_id', 'state', 'requested_date', 'kind', 'hospital_id', 'fee_minor'])
    .execute();

  await db.schema
    .createTable('calendar_feeds')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute();
  await db.schema.dropIndex('appointments_doctor_state_date').execute();
  await db.schema.alterTable('appointments').dropColumn('fee_minor').execute();
}
