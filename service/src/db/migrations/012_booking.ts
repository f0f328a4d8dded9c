import { sql, type Kysely } from 'kysely';
import { addIdColumn, dialectOf } from '../dialect.ts';

const STATES_BEFORE = `'pending', 'confirmed', 'reschedule', 'rejected'`;
const STATES_AFTER = `'pending', 'confirmed', 'reschedule', 'rejected', 'cancelled'`;

/**
 * SQLite cannot change a table's check constraint in place: the table is rebuilt from its own
 * definition with the new constraint, its rows, indexes and triggers carried over, with foreign
 * keys off so that the rows referring to it stay as they are.
 */
async function rebuildSqliteStates(db: Kysely<unknown>, from: string, to: string): Promise<void> {
  const schema = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_schema where tbl_name = 'appointments'`.execute(db);
  const table = schema.rows.find((r) => r.type === 'table');
  if (table?.sql == null || !table.sql.includes(from)) throw new Error('appointments is not as expected');
  const rebuilt = table.sql
    .replace(from, to)
    .replace(/^create table "?appointments"?/i, 'create table "appointments_rebuilt"');
  const dependents = schema.rows.filter((r) => r.type !== 'table' && r.sql !== null);
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql.raw(rebuilt).execute(db);
    await sql`insert into appointments_rebuilt select * from appointments`.execute(db);
    await sql`drop table appointments`.execute(db);
    await sql`alter table appointments_rebuilt rename to appointments`.execute(db);
    for (const d of dependents) await sql.raw(d.sql ?? '').execute(db);
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

async function setStates(db: Kysely<unknown>, from: string, to: string): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`alter table appointments drop constraint appointments_state`.execute(db);
    await sql`alter table appointments add constraint appointments_state check (state in (${sql.raw(to)}))`.execute(
      db,
    );
  } else {
    await rebuildSqliteStates(db, from, to);
  }
}

/**
 * The patients' side: each doctor's public booking address, the codes that prove a patient's
 * number, the booked requests (each the appointment row the doctor's lists read, with the hash of
 * its status address), the patients known by their verified number, and the notices owed to them,
 * sent after the move that causes them. A patient may cancel, hence the new state.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await setStates(db, STATES_BEFORE, STATES_AFTER);

  await db.schema
    .createTable('booking_pages')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('handle', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('enabled', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('booking_codes'))
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('client_address', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('booking_codes_mobile')
    .on('booking_codes')
    .columns(['mobile', 'created_at'])
    .execute();
  await db.schema
    .createIndex('booking_codes_address')
    .on('booking_codes')
    .columns(['client_address', 'created_at'])
    .execute();
  await db.schema
    .createIndex('booking_codes_doctor_mobile')
    .on('booking_codes')
    .columns(['doctor_id', 'mobile', 'created_at'])
    .execute();

  await db.schema
    .createTable('booking_patients')
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('booking_patients_pk', ['doctor_id', 'mobile'])
    .execute();

  await db.schema
    .createTable('booking_requests')
    .addColumn('appointment_id', 'integer', (c) =>
      c.primaryKey().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('email', 'varchar(254)', (c) => c.notNull())
    .addColumn('request_key_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('status_nonce', 'varchar(32)', (c) => c.notNull())
    .addColumn('status_token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('visit_address', 'varchar(200)', (c) => c.notNull())
    .addColumn('visit_locality', 'varchar(100)', (c) => c.notNull())
    .addColumn('chat_identity', 'varchar(300)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('booking_requests_key', ['doctor_id', 'request_key_hash'])
    .execute();
  await db.schema
    .createIndex('booking_requests_doctor_created')
    .on('booking_requests')
    .columns(['doctor_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('booking_requests_doctor_mobile')
    .on('booking_requests')
    .columns(['doctor_id', 'mobile'])
    .execute();

  await addIdColumn(db, db.schema.createTable('patient_notices'))
    .addColumn('appointment_id', 'integer', (c) =>
      c.notNull().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('recipient', 'varchar(254)', (c) => c.notNull())
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('body', 'varchar(2000)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('lease_until', 'bigint')
    .addColumn('lease_owner', 'varchar(64)')
    .addColumn('sent_at', 'bigint')
    .addCheckConstraint('patient_notices_channel', sql`channel in ('sms', 'email')`)
    .execute();
  await db.schema
    .createIndex('patient_notices_unsent')
    .on('patient_notices')
    .columns(['sent_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'patient_notices',
    'booking_requests',
    'booking_patients',
    'booking_codes',
    'booking_pages',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  await sql`delete from appointments where state = 'cancelled'`.execute(db);
  await setStates(db, STATES_AFTER, STATES_BEFORE);
}
