/*
 * Widens `patients` with two columns, then builds the record tables parent first, because each
 * foreign key needs its target in place. Clinical rows hang on a patient and go with him by
 * cascade, directly or through a chain, prescription or lab result. References to doctors have no
 * cascade, and neither does the audit's reference to a patient, so with foreign keys enforced such
 * rows block the deletion of what they name. Days are kept as text of up to ten characters and
 * moments as bigint. `down` takes everything away in an order that respects the same references.
 */
import { sql, type Kysely } from 'kysely';
import { addIdColumn, appendOnly, dialectOf } from '../dialect.ts';

/**
 * Patient records: what a patient tells about himself (birth date, address, allergies, medications),
 * vitals, history, lab results, prescriptions of both kinds in chains with their pictures, referrals,
 * invitations, and the audit of every record read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable, so patients already stored simply have no birth date.
  await db.schema.alterTable('patients').addColumn('birth_date', 'varchar(10)').execute();
  // The default fills the rows already there; a not-null column without one could not be added to
  // a table that has rows.
  await db.schema
    .alterTable('patients')
    .addColumn('address', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .execute();
  // The pair check of every record route (is this patient one of the doctor's?), and the patient
  // list, which reads the doctor's appointments by patient from this index alone.
  await db.schema
    .createIndex('appointments_doctor_patient')
    .on('appointments')
    .columns(['doctor_id', 'patient_id', 'requested_date', 'slot_start', 'state'])
    .execute();

  // `as const` keeps each pair a tuple of literals. Without it `length` would be typed as string
  // or number, and the column type built from it would no longer match the `varchar(n)` form
  // Kysely accepts.
  for (const [table, length] of [
    ['patient_allergies', 100],
    ['patient_medications', 200],
  ] as const) {
    // The first pass creates `patient_allergies` with a `varchar(100)` name, the second
    // `patient_medications` with `varchar(200)`. Names are not unique per patient, so the database
    // accepts the same entry twice.
    await addIdColumn(db, db.schema.createTable(table))
      .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
      .addColumn('name', `varchar(${length})`, (c) => c.notNull())
      .execute();
    // Neither PostgreSQL nor SQLite indexes a foreign key by itself. This one serves both the
    // reading of a patient's list and the cascade when he is deleted.
    await db.schema.createIndex(`${table}_patient`).on(table).column('patient_id').execute();
  }

  // Every measurement may be null, so a reading can hold only a pulse. Inches are what remains
  // beyond whole feet: 5 feet 11 passes, while 5 feet 12 is refused and has to be stored as 6 feet
  // 0.
  await addIdColumn(db, db.schema.createTable('vitals'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('measured_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('systolic', 'integer')
    .addColumn('diastolic', 'integer')
    .addColumn('height_feet', 'integer')
    .addColumn('height_inch', 'integer')
    .addColumn('weight_g', 'integer')
    .addColumn('pulse', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('vitals_inch', sql`height_inch is null or (height_inch >= 0 and height_inch < 12)`)
    .execute();
  // Gives one patient's readings by date, with `id` settling the order within a day. The date is
  // text, so this is calendar order only if it is written year first and zero-padded, as in
  // 2024-03-09.
  await db.schema
    .createIndex('vitals_patient_date')
    .on('vitals')
    .columns(['patient_id', 'measured_on', 'id'])
    .execute();

  await addIdColumn(db, db.schema.createTable('medical_history'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('noted_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('illness', 'varchar(200)', (c) => c.notNull())
    .execute();
  // Several illnesses may be noted on one day; `id` at the end gives them a stable order, which
  // paging through the list depends on.
  await db.schema
    .createIndex('medical_history_patient_date')
    .on('medical_history')
    .columns(['patient_id', 'noted_on', 'id'])
    .execute();

  // `ordered_by` has no cascade: a doctor cannot be deleted while a result names him, whereas
  // deleting the patient removes the result. No check limits `result_type`, so its allowed values
  // must be enforced before the insert.
  await addIdColumn(db, db.schema.createTable('lab_results'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('ordered_by', 'integer', (c) => c.notNull().references('doctors.id'))
    .addColumn('tested_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('result_type', 'varchar(8)', (c) => c.notNull())
    .addColumn('test_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lab_results_patient_date')
    .on('lab_results')
    .columns(['patient_id', 'tested_on', 'id'])
    .execute();

  // A chain is a prescription and its continuations; it belongs to one patient.
  await addIdColumn(db, db.schema.createTable('prescription_chains'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Used to find a patient's chains, and by the cascade from `patients`, which would otherwise
  // scan the whole table.
  await db.schema
    .createIndex('prescription_chains_patient')
    .on('prescription_chains')
    .column('patient_id')
    .execute();

  // `parent_id` is null for a prescription that continues no other. It has no cascade, so a parent
  // cannot be deleted alone while a continuation points at it; deleting the chain removes both in
  // one statement and passes. `patient_id` repeats the chain's patient so that queries can filter
  // without a join. No constraint compares the two, or the parent's chain with this one, so the
  // writer must keep them equal.
  await addIdColumn(db, db.schema.createTable('prescriptions'))
    .addColumn('chain_id', 'integer', (c) =>
      c.notNull().references('prescription_chains.id').onDelete('cascade'),
    )
    .addColumn('parent_id', 'integer', (c) => c.references('prescriptions.id'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id'))
    .addColumn('hospital_id', 'integer', (c) => c.references('hospitals.id'))
    .addColumn('kind', 'varchar(1)', (c) => c.notNull())
    .addColumn('issued_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('prescriptions_kind', sql`kind in ('G', 'E')`)
    .execute();
  // Reads a patient's prescriptions already grouped by chain, in order of `id` within each.
  await db.schema
    .createIndex('prescriptions_patient_chain')
    .on('prescriptions')
    .columns(['patient_id', 'chain_id', 'id'])
    .execute();
  // Reads one chain by date of issue, with `id` deciding between prescriptions of the same day.
  // Its leading `chain_id` also serves the cascade from `prescription_chains`.
  await db.schema
    .createIndex('prescriptions_chain')
    .on('prescriptions')
    .columns(['chain_id', 'issued_on', 'id'])
    .execute();
  // Answers what one doctor issued to one patient, by date. `kind` comes last so that it can be
  // read from the index without visiting the row.
  await db.schema
    .createIndex('prescriptions_patient_doctor_date')
    .on('prescriptions')
    .columns(['patient_id', 'doctor_id', 'issued_on', 'kind'])
    .execute();

  // What an e-prescription printed: the prescriber and clinic as they were on the day it was issued,
  // so that a later change of profile does not rewrite an issued prescription.
  await db.schema
    .createTable('prescription_sheets')
    .addColumn('prescription_id', 'integer', (c) =>
      c.primaryKey().references('prescriptions.id').onDelete('cascade'),
    )
    .addColumn('diagnosis', 'varchar(1000)', (c) => c.notNull())
    .addColumn('test_note', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('prescriber_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('prescriber_specialization', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('prescriber_registration', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('clinic_name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('clinic_contact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('clinic_email', 'varchar(254)', (c) => c.notNull().defaultTo(''))
    .execute();

  // `position` orders the tests within their prescription, and no two may share a place. The
  // constraint is checked row by row, so swapping positions 1 and 2 in a single update fails; one
  // of them has to move to a free number first. Its index starts with `prescription_id`, so
  // reading in order and the cascade need no further one.
  await addIdColumn(db, db.schema.createTable('prescription_tests'))
    .addColumn('prescription_id', 'integer', (c) =>
      c.notNull().references('prescriptions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('test_type', 'varchar(100)', (c) => c.notNull())
    .addUniqueConstraint('prescription_tests_position', ['prescription_id', 'position'])
    .execute();

  // Follows the same position rule as the tests. Dose, duration and the other details are text and
  // required, so `dose` holds no number that the database could add up or compare as a quantity.
  await addIdColumn(db, db.schema.createTable('prescription_medicines'))
    .addColumn('prescription_id', 'integer', (c) =>
      c.notNull().references('prescriptions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('dose', 'varchar(50)', (c) => c.notNull())
    .addColumn('unit', 'varchar(30)', (c) => c.notNull())
    .addColumn('route', 'varchar(40)', (c) => c.notNull())
    .addColumn('frequency', 'varchar(40)', (c) => c.notNull())
    .addColumn('duration', 'varchar(40)', (c) => c.notNull())
    .addColumn('intake', 'varchar(40)', (c) => c.notNull())
    .addUniqueConstraint('prescription_medicines_position', ['prescription_id', 'position'])
    .execute();

  // A picture is a page of a scanned prescription or of a lab result. Its address carries
  // `public_name`; the file in the data folder is named apart from it.
  await addIdColumn(db, db.schema.createTable('record_pictures'))
    .addColumn('public_name', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('file_name', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('prescription_id', 'integer', (c) => c.references('prescriptions.id').onDelete('cascade'))
    .addColumn('lab_result_id', 'integer', (c) => c.references('lab_results.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('record_pictures_owner', sql`(prescription_id is null) <> (lab_result_id is null)`)
    .execute();
  // By the check above, a picture has exactly one owner. Prescription 5 without a lab result gives
  // false <> true and passes; both owners, or neither, give equal sides and are refused. Unlike
  // tests and medicines, pages are not unique by position, so two may share one.
  await db.schema
    .createIndex('record_pictures_prescription')
    .on('record_pictures')
    .columns(['prescription_id', 'position'])
    .execute();
  // The same page order for lab results, and the way their cascade finds the pictures to delete.
  await db.schema
    .createIndex('record_pictures_lab_result')
    .on('record_pictures')
    .columns(['lab_result_id', 'position'])
    .execute();

  // `submit_key` makes a repeated submission harmless: a second insert with the same doctor and
  // key breaks the constraint instead of storing the referral twice. Two doctors may use the same
  // key. The referred person is kept as name and mobile, not as a reference to another row.
  await addIdColumn(db, db.schema.createTable('referrals'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('referred_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('referred_mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('referred_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('submit_key', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('referrals_submit_key', ['doctor_id', 'submit_key'])
    .execute();
  // The index behind the unique constraint starts with `doctor_id`, so it cannot serve a search by
  // patient.
  await db.schema.createIndex('referrals_patient').on('referrals').column('patient_id').execute();

  // The mobile number is plain text with no link to `patients`, so someone without a record can be
  // invited. Repeated invitations are separate rows, told apart by `sent_at`.
  await addIdColumn(db, db.schema.createTable('invitations'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds the invitations to one number since a given moment, whichever doctor sent them.
  await db.schema
    .createIndex('invitations_mobile_time')
    .on('invitations')
    .columns(['mobile', 'sent_at'])
    .execute();
  // The same span of time seen from the sending doctor.
  await db.schema
    .createIndex('invitations_doctor_time')
    .on('invitations')
    .columns(['doctor_id', 'sent_at'])
    .execute();

  // Who read which patient's record, and whether he was let. Doctor and patient are unknown for a
  // request that names neither credibly (no session, a forged picture address).
  await addIdColumn(db, db.schema.createTable('record_audit'))
    .addColumn('doctor_id', 'integer', (c) => c.references('doctors.id'))
    .addColumn('patient_id', 'integer', (c) => c.references('patients.id'))
    .addColumn('route', 'varchar(64)', (c) => c.notNull())
    .addColumn('allowed', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // Reads one patient's audit trail by time. Entries with no known patient sit under null, and a
  // search for a given patient does not return them.
  await db.schema
    .createIndex('record_audit_patient_time')
    .on('record_audit')
    .columns(['patient_id', 'at'])
    .execute();
  await db.schema
    .createIndex('record_audit_doctor_time')
    .on('record_audit')
    .columns(['doctor_id', 'at'])
    .execute();
  // Needs the table to exist. On PostgreSQL it leaves a function named after the table, which
  // `down` drops by that name, so the two must change together.
  await appendOnly(db, 'record_audit');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children stand before their parents: pictures, medicines, tests and sheets before
  // `prescriptions`, that before `prescription_chains`, and pictures before `lab_results`. Indexes
  // disappear with their tables.
  for (const table of [
    'record_audit',
    'invitations',
    'referrals',
    'record_pictures',
    'prescription_medicines',
    'prescription_tests',
    'prescription_sheets',
    'prescriptions',
    'prescription_chains',
    'lab_results',
    'medical_history',
    'vitals',
    'patient_medications',
    'patient_allergies',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // A PostgreSQL function outlives the table whose trigger calls it. It is dropped after the
  // table, since the trigger depends on it until then.
  if (dialectOf(db) === 'postgres') await sql`drop function record_audit_append_only()`.execute(db);
  // `appointments` itself stays, so its index has to be dropped by name.
  await db.schema.dropIndex('appointments_doctor_patient').execute();
  for (const column of ['address', 'birth_date']) {
    // One column per statement, because SQLite's `alter table` takes a single change at a time.
    await db.schema.alterTable('patients').dropColumn(column).execute();
  }
}
