/*
 * Creates the tables of a doctor's practice: hospitals, patients, appointments with their alerts,
 * and messages, and drops them again on the way back. The doctors table must already exist, as
 * three of these tables refer to it. Deleting a doctor or a patient removes their appointments and
 * messages by cascade, and an appointment takes its alert along. Check constraints keep malformed
 * appointments out, whichever code writes them.
 */
import { sql, type Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('hospitals'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('city', 'varchar(100)', (c) => c.notNull())
    .addColumn('locality', 'varchar(100)', (c) => c.notNull())
    .execute();

  // The key admits each doctor and hospital pair once. It leads with doctor_id, so it finds the
  // hospitals of a doctor, not the doctors of a hospital.
  await db.schema
    .createTable('doctor_hospitals')
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('doctor_hospitals_pk', ['doctor_id', 'hospital_id'])
    .execute();

  // Besides the id, only uid is unique; suid may repeat between rows.
  await addIdColumn(db, db.schema.createTable('patients'))
    .addColumn('uid', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('suid', 'varchar(64)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('contact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('chat_address', 'varchar(254)', (c) => c.notNull().defaultTo(''))
    .addColumn('locality', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .execute();

  // An onpremise appointment must name a hospital and the other kinds must not: a virtual one with
  // hospital 3 compares false with true and is refused. A slot of 540 to 540 is refused as empty,
  // while 1380 to 1440 just fits. The hospital reference has no cascade, so a hospital that an
  // appointment names cannot be deleted.
  await addIdColumn(db, db.schema.createTable('appointments'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('hospital_id', 'integer', (c) => c.references('hospitals.id'))
    .addColumn('requested_date', 'varchar(10)', (c) => c.notNull())
    .addColumn('slot_start', 'integer', (c) => c.notNull())
    .addColumn('slot_end', 'integer', (c) => c.notNull())
    .addColumn('description', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('patient_type', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('medium', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('room', 'varchar(50)')
    .addColumn('accepted_time', 'integer')
    .addColumn('accept_flag', 'varchar(2)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('appointments_kind', sql`kind in ('onpremise', 'homevisit', 'virtual')`)
    .addCheckConstraint(
      'appointments_state',
      sql`state in ('pending', 'confirmed', 'reschedule', 'rejected')`,
    )
    .addCheckConstraint('appointments_hospital', sql`(kind = 'onpremise') = (hospital_id is not null)`)
    .addCheckConstraint(
      'appointments_slot',
      sql`slot_start >= 0 and slot_start < slot_end and slot_end <= 1440`,
    )
    .execute();
  // The counters and the lists filter by these columns; the trailing date and slot give the list order.
  await db.schema
    .createIndex('appointments_doctor_kind_state')
    .on('appointments')
    .columns(['doctor_id', 'kind', 'state', 'requested_date', 'slot_start'])
    .execute();
  // The index above cannot narrow by hospital. With doctor, hospital, kind and state all fixed,
  // rows come out of this one already in date and slot order.
  await db.schema
    .createIndex('appointments_doctor_hospital_kind_state')
    .on('appointments')
    .columns(['doctor_id', 'hospital_id', 'kind', 'state', 'requested_date', 'slot_start'])
    .execute();
  // Both indexes above start with doctor_id, so deleting a patient would otherwise scan all
  // appointments for the cascade.
  await db.schema.createIndex('appointments_patient').on('appointments').column('patient_id').execute();

  // The primary key is itself the foreign key, so an appointment has at most one alert row, and
  // may have none.
  await db.schema
    .createTable('appointment_alerts')
    .addColumn('appointment_id', 'integer', (c) =>
      c.primaryKey().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('enabled', 'integer', (c) => c.notNull())
    .addColumn('lead_minutes', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('patient_messages'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addColumn('body', 'varchar(2000)', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('patient_messages_doctor_read')
    .on('patient_messages')
    .columns(['doctor_id', 'is_read'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go first: appointments names both patients and hospitals, so it is dropped
  // before either.
  for (const table of [
    'patient_messages',
    'appointment_alerts',
    'appointments',
    'patients',
    'doctor_hospitals',
    'hospitals',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
