import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { addIdColumn, appendOnly, dialectOf } from '../dialect.ts';

const STORED_PRESCRIPTION = [
  'prescriptions',
  'prescription_sheets',
  'prescription_tests',
  'prescription_medicines',
  'prescription_submissions',
] as const;

/**
 * E-prescriptions as the composer submits them: the catalogues of tests and medicines it searches,
 * the patient's gender its sheet prints, what each submission stored, and stored prescriptions that
 * no one changes afterwards.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Search keys compare byte by byte, so that a prefix is a range of the index on both databases.
  const binary = (c: ColumnDefinitionBuilder) =>
    dialectOf(db) === 'postgres' ? c.notNull().modifyEnd(sql`collate "C"`) : c.notNull();

  await db.schema
    .alterTable('patients')
    .addColumn('gender', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .execute();

  await addIdColumn(db, db.schema.createTable('test_catalogue'))
    .addColumn('test_type', 'varchar(40)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addUniqueConstraint('test_catalogue_type_name', ['test_type', 'name'])
    .execute();
  await addIdColumn(db, db.schema.createTable('medicine_catalogue'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull().unique())
    .execute();

  // One key per word of a name: the name lower-cased from that word on. `word` is 0 for the key
  // of the whole name, so that names which begin with the text come first.
  await db.schema
    .createTable('test_search_keys')
    .addColumn('test_type', 'varchar(40)', (c) => c.notNull())
    .addColumn('search_key', 'varchar(200)', binary)
    .addColumn('word', 'integer', (c) => c.notNull())
    .addColumn('test_id', 'integer', (c) => c.notNull().references('test_catalogue.id').onDelete('cascade'))
    .execute();
  await db.schema
    .createIndex('test_search_keys_type_key')
    .on('test_search_keys')
    .columns(['test_type', 'search_key', 'word', 'test_id'])
    .execute();
  await db.schema
    .createTable('medicine_search_keys')
    .addColumn('search_key', 'varchar(200)', binary)
    .addColumn('word', 'integer', (c) => c.notNull())
    .addColumn('medicine_id', 'integer', (c) =>
      c.notNull().references('medicine_catalogue.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('medicine_search_keys_key')
    .on('medicine_search_keys')
    .columns(['search_key', 'word', 'medicine_id'])
    .execute();

  // What a submission of the composer stored: the appointment it was written at, its one-time key
  // (a retry after a time-out finds the key and stores nothing more) and its line in the audit.
  // Prescriptions seeded or scanned have none.
  await db.schema
    .createTable('prescription_submissions')
    .addColumn('prescription_id', 'integer', (c) => c.primaryKey().references('prescriptions.id'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id'))
    .addColumn('appointment_id', 'integer', (c) => c.notNull().references('appointments.id'))
    .addColumn('submit_key', 'varchar(100)', (c) => c.notNull())
    // No foreign key: the audit's lines are never removed, and a reference would stand in the way
    // of the audit's own refusal to be truncated.
    .addColumn('audit_id', 'integer', (c) => c.notNull())
    .addUniqueConstraint('prescription_submissions_key', ['doctor_id', 'submit_key'])
    .execute();
  // The last e-prescription of a patient by a doctor.
  await db.schema
    .createIndex('prescriptions_patient_doctor_kind')
    .on('prescriptions')
    .columns(['patient_id', 'doctor_id', 'kind', 'issued_on', 'id'])
    .execute();

  // A correction is a continued prescription in its chain, never a change of the one issued.
  for (const table of STORED_PRESCRIPTION) await appendOnly(db, table);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  for (const table of STORED_PRESCRIPTION) {
    if (postgres) {
      await sql`drop function ${sql.raw(`${table}_append_only`)}() cascade`.execute(db);
    } else {
      for (const event of ['update', 'delete']) {
        await sql`drop trigger ${sql.raw(`${table}_no_${event}`)}`.execute(db);
      }
    }
  }
  await db.schema.dropTable('prescription_submissions').execute();
  await db.schema.dropIndex('prescriptions_patient_doctor_kind').execute();
  for (const table of ['medicine_search_keys', 'test_search_keys', 'medicine_catalogue', 'test_catalogue']) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable('patients').dropColumn('gender').execute();
}
