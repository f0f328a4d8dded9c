import { sql, type Kysely } from 'kysely';

/**
 * What a doctor charges: a fee per hospital link and per home-visit or virtual service, in minor units
 * (paise), never as floating point. Links and services are ended, not erased, so the appointments and
 * reports that name them keep their history.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('doctor_hospitals').addColumn('fee_minor', 'integer').execute();
  await db.schema
    .alterTable('doctor_hospitals')
    .addColumn('is_primary', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('doctor_hospitals').addColumn('ended_at', 'bigint').execute();

  await db.schema
    .createTable('doctor_services')
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('fee_minor', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .addCheckConstraint('doctor_services_kind', sql`kind in ('homevisit', 'virtual')`)
    .addCheckConstraint('doctor_services_fee', sql`fee_minor >= 0`)
    .execute();
  // At most one live service of each kind; ended ones stay for the history.
  await db.schema
    .createIndex('doctor_services_live')
    .on('doctor_services')
    .columns(['doctor_id', 'kind'])
    .unique()
    .where(sql.ref('ended_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('doctor_services').execute();
  for (const column of ['ended_at', 'is_primary', 'fee_minor']) {
    await db.schema.alterTable('doctor_hospitals').dropColumn(column).execute();
  }
}
