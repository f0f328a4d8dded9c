import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * Counters that stay fast however long a doctor's history grows: the number of his appointments
 * of each kind and state (per hospital for on-premise ones), kept by triggers in the same
 * transaction as every write to `appointments`, whoever makes it. The lists get indexes that give
 * their order whole, and the messages list its newest first.
 *
 * Sign-in attempts are counted before the password is checked, so that parallel guesses cannot all
 * pass one look at the limit: a row is an attempt, kept as a failure unless the password was right.
 * A doctor's sessions are found newest first, for the cap on how many he keeps.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('appointment_counts')
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    // 0 for the kinds that have no hospital, so that the key needs no null.
    .addColumn('hospital_id', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('appointment_counts_pk', ['doctor_id', 'kind', 'state', 'hospital_id'])
    .execute();
  await sql`
    insert into appointment_counts (doctor_id, kind, state, hospital_id, n)
    select doctor_id, kind, state, coalesce(hospital_id, 0), count(*)
    from appointments group by doctor_id, kind, state, coalesce(hospital_id, 0)
  `.execute(db);

  const leave = sql`
    update appointment_counts set n = n - 1
    where doctor_id = old.doctor_id and kind = old.kind and state = old.state
      and hospital_id = coalesce(old.hospital_id, 0)`;
  const enter = sql`
    insert into appointment_counts (doctor_id, kind, state, hospital_id, n)
    values (new.doctor_id, new.kind, new.state, coalesce(new.hospital_id, 0), 1)
    on conflict (doctor_id, kind, state, hospital_id) do update set n = appointment_counts.n + 1`;
  const moved = sql`update of doctor_id, kind, state, hospital_id on appointments`;
  if (dialectOf(db) === 'postgres') {
    await sql`
      create function appointment_counts_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') then ${leave}; end if;
        if tg_op in ('INSERT', 'UPDATE') then ${enter}; end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger appointment_counts_keep after insert or delete or ${moved}
      for each row execute function appointment_counts_keep()`.execute(db);
  } else {
    await sql`create trigger appointment_counts_insert after insert on appointments begin ${enter}; end`.execute(
      db,
    );
    await sql`create trigger appointment_counts_delete after delete on appointments begin ${leave}; end`.execute(
      db,
    );
    await sql`create trigger appointment_counts_update after ${moved} begin ${leave}; ${enter}; end`.execute(
      db,
    );
  }

  // The list order (date, slot, id) read straight from the index, on PostgreSQL too, whose
  // indexes do not end in the row id as SQLite's do.
  await db.schema.dropIndex('appointments_doctor_kind_state').execute();
  await db.schema.dropIndex('appointments_doctor_hospital_kind_state').execute();
  await db.schema
    .createIndex('appointments_doctor_kind_state_date')
    .on('appointments')
    .columns(['doctor_id', 'kind', 'state', 'requested_date', 'slot_start', 'id'])
    .execute();
  await db.schema
    .createIndex('appointments_doctor_hospital_kind_state_date')
    .on('appointments')
    .columns(['doctor_id', 'hospital_id', 'kind', 'state', 'requested_date', 'slot_start', 'id'])
    .execute();
  await db.schema
    .createIndex('patient_messages_doctor_sent')
    .on('patient_messages')
    .columns(['doctor_id', 'sent_at', 'id'])
    .execute();
  // The profile's hospitals, the primary first; the branches of a hospital name by locality.
  await db.schema
    .createIndex('doctor_hospitals_doctor_primary')
    .on('doctor_hospitals')
    .columns(['doctor_id', 'is_primary desc', 'hospital_id'])
    .execute();
  await db.schema.dropIndex('hospitals_city_name').execute();
  await db.schema
    .createIndex('hospitals_city_name_locality')
    .on('hospitals')
    .columns(['city', 'name', 'locality', 'id'])
    .execute();

  await db.schema.dropIndex('sessions_doctor').execute();
  await db.schema
    .createIndex('sessions_doctor_created')
    .on('sessions')
    .columns(['doctor_id', 'created_at', 'token_hash'])
    .execute();
  await db.schema.dropIndex('sign_in_failures_doctor_time').execute();
  await db.schema.alterTable('sign_in_failures').renameTo('sign_in_attempts').execute();
  await db.schema.alterTable('sign_in_attempts').renameColumn('failed_at', 'attempted_at').execute();
  await db.schema
    .createIndex('sign_in_attempts_doctor_time')
    .on('sign_in_attempts')
    .columns(['doctor_id', 'attempted_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sign_in_attempts_doctor_time').execute();
  await db.schema.alterTable('sign_in_attempts').renameColumn('attempted_at', 'failed_at').execute();
  await db.schema.alterTable('sign_in_attempts').renameTo('sign_in_failures').execute();
  await db.schema
    .createIndex('sign_in_failures_doctor_time')
    .on('sign_in_failures')
    .columns(['doctor_id', 'failed_at'])
    .execute();
  await db.schema.dropIndex('sessions_doctor_created').execute();
  await db.schema.createIndex('sessions_doctor').on('sessions').column('doctor_id').execute();

  await db.schema.dropIndex('hospitals_city_name_locality').execute();
  await db.schema.createIndex('hospitals_city_name').on('hospitals').columns(['city', 'name']).execute();
  await db.schema.dropIndex('doctor_hospitals_doctor_primary').execute();
  await db.schema.dropIndex('patient_messages_doctor_sent').execute();
  await db.schema.dropIndex('appointments_doctor_hospital_kind_state_date').execute();
  await db.schema.dropIndex('appointments_doctor_kind_state_date').execute();
  await db.schema
    .createIndex('appointments_doctor_kind_state')
    .on('appointments')
    .columns(['doctor_id', 'kind', 'state', 'requested_date', 'slot_start'])
    .execute();
  await db.schema
    .createIndex('appointments_doctor_hospital_kind_state')
    .on('appointments')
    .columns(['doctor_id', 'hospital_id', 'kind', 'state', 'requested_date', 'slot_start'])
    .execute();
  if (dialectOf(db) === 'postgres') {
    await sql`drop trigger appointment_counts_keep on appointments`.execute(db);
    await sql`drop function appointment_counts_keep()`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'update']) {
      await sql`drop trigger ${sql.raw(`appointment_counts_${name}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('appointment_counts').execute();
}
