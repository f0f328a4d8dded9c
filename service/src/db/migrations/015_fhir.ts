import type { Kysely } from 'kysely';

/**
 * The ATC code of a catalogue medicine, where the catalogue knows one; the doctor's appointments
 * in date order for the searches of the FHIR face, which filter by day alone; and each doctor's
 * read-only token of that face, for a system acting for him.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('medicine_catalogue').addColumn('atc_code', 'varchar(8)').execute();
  await db.schema
    .createIndex('appointments_doctor_date')
    .on('appointments')
    .columns(['doctor_id', 'requested_date', 'slot_start', 'id'])
    .execute();
  await db.schema
    .createTable('fhir_tokens')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('fhir_tokens').execute();
  await db.schema.dropIndex('appointments_doctor_date').execute();
  await db.schema.alterTable('medicine_catalogue').dropColumn('atc_code').execute();
}
