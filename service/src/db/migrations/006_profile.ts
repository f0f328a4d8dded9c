/*
 * Creates the profile, slot and chat identity tables, then fills `chat_identities` from the
 * doctors already registered. That data step needs its table first and runs in order of doctor id,
 * which decides who gets a contested identity. `down` removes the tables and the hospital index,
 * and with them every stored slot and claim.
 */
import { sql, type Kysely } from 'kysely';
import { chatLocalPart } from '@vitora/contract';

/**
 * Registration and the profile: a doctor's details, the weekly slots of each hospital link and
 * service, the chat identities doctors have held, and an index for the hospital look-ups.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `doctor_id` is the primary key, so a doctor has at most one profile. None is created here for
  // existing doctors, so readers must expect it to be absent.
  await db.schema
    .createTable('doctor_profiles')
    .addColumn('doctor_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('registration_number', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('qualification', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('specialization_id', 'integer', (c) => c.references('specializations.id'))
    .addColumn('city_id', 'integer', (c) => c.references('cities.id'))
    .addColumn('locality', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // Slots of a hospital link, or of the home-visit or virtual service; `position` keeps the order
  // the doctor gave them in.
  await db.schema
    .createTable('weekly_slots')
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('hospital_id', 'integer')
    .addColumn('weekday', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('slot_start', 'integer', (c) => c.notNull())
    .addColumn('slot_end', 'integer', (c) => c.notNull())
    .addForeignKeyConstraint(
      'weekly_slots_link',
      ['doctor_id', 'hospital_id'],
      'doctor_hospitals',
      ['doctor_id', 'hospital_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .addCheckConstraint('weekly_slots_kind', sql`kind in ('onpremise', 'homevisit', 'virtual')`)
    .addCheckConstraint('weekly_slots_hospital', sql`(kind = 'onpremise') = (hospital_id is not null)`)
    .addCheckConstraint('weekly_slots_day', sql`weekday >= 0 and weekday <= 6 and position >= 0`)
    .addCheckConstraint(
      'weekly_slots_slot',
      sql`slot_start >= 0 and slot_start < slot_end and slot_end <= 1440`,
    )
    .execute();
  // An on-premise slot must name a hospital the doctor is linked to; other kinds must leave it
  // null, which also exempts them from the composite foreign key. A slot of 540 to 600 passes,
  // while 1400 to 60 fails `slot_start < slot_end`. Overlaps and repeated positions are not
  // refused, as this index is not unique.
  await db.schema
    .createIndex('weekly_slots_owner')
    .on('weekly_slots')
    .columns(['doctor_id', 'kind', 'hospital_id', 'weekday', 'position'])
    .execute();

  // Never deleted: an identity once held stays its doctor's, so no later account can take over
  // his conversations on the chat server.
  await db.schema
    .createTable('chat_identities')
    .addColumn('local_part', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('doctor_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('chat_identities_doctor').on('chat_identities').column('doctor_id').execute();

  // Only tells the compiler which columns are used; nothing is checked at run time.
  const typed = db as Kysely<{
    doctors: { id: number; email: string };
    chat_identities: { local_part: string; doctor_id: number; claimed_at: number };
  }>;
  const now = Date.now();
  // Ascending id lets the earliest doctor claim first.
  for (const doctor of await typed.selectFrom('doctors').select(['id', 'email']).orderBy('id').execute()) {
    // Lower-casing makes identities that differ only in case collide. If doctors 3 and 9 both
    // yield `asha`, 3 gets the row and 9's insert is skipped, leaving 9 without one, where a plain
    // insert would stop the migration.
    await typed
      .insertInto('chat_identities')
      .values({
        local_part: chatLocalPart(doctor.email).toLowerCase(),
        doctor_id: doctor.id,
        claimed_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  // Migration 009 drops this index by name, so the name must stay.
  await db.schema.createIndex('hospitals_city_name').on('hospitals').columns(['city', 'name']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('hospitals_city_name').execute();
  // None of these references another, so their order is free.
  for (const table of ['chat_identities', 'weekly_slots', 'doctor_profiles']) {
    await db.schema.dropTable(table).execute();
  }
}
