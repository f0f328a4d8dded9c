/*
 * Turns planned practices, plain data whose parts refer to each other by array position, into
 * database rows that refer to each other by generated id. Hospitals and patients therefore go in
 * before the rows that point at them, and their ids are collected in plan order. The demo doctor's
 * practice is written first, then an account and a practice for each other doctor, and the records
 * of all practices last, once every doctor's id is known. Each practice has its own transaction,
 * so a failure in one leaves those written before it in place.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { createDoctorAccount } from '../accounts/accounts.ts';
import type { Database } from '../db/schema.ts';
import { replaceWeek } from '../domain/weekly-availability.ts';
import { buildDemoPlan, type PlannedPractice } from './practice-plan.ts';
import { PRINTED_DETAILS } from './records-plan.ts';
import { seedRecords, type RecordsOf } from './seed-records.ts';

export interface SeedPracticeOptions {
  /** The day the demo month is laid around. */
  today?: Date;
  /** Password of the other demo doctors; a random one (never shown) when not given. */
  otherDoctorsPassword?: string;
  /** The data folder, where the pictures of the patients' records are drawn. */
  dataDir: string;
}

// Well below SQLite's limit of bound values per statement.
const ROWS_PER_INSERT = 500;

/** Writes one planned practice for the doctor: hospitals, patients, appointments and messages. */
export async function insertPractice(
  db: Kysely<Database>,
  doctorId: number,
  practice: PlannedPractice,
): Promise<void> {
  // Every statement below runs on trx, so an error at any step, such as an unknown patient index,
  // rolls back the whole practice.
  await db.transaction().execute(async (trx) => {
    // Position i holds the id of practice.hospitals[i]. Fees, weeks and appointments look
    // hospitals up by that position, so the order must not change.
    const hospitalIds: number[] = [];
    for (const h of practice.hospitals) {
      const row = await trx
        .insertInto('hospitals')
        .values({ name: h.name, city: h.city, locality: h.locality })
        .returning('id')
        .executeTakeFirstOrThrow();
      hospitalIds.push(row.id);
    }
    // An insert needs at least one row, so a practice without hospitals skips this. The first
    // planned hospital becomes the primary one.
    if (hospitalIds.length > 0) {
      await trx
        .insertInto('doctor_hospitals')
        .values(
          hospitalIds.map((hospital_id, i) => ({
            doctor_id: doctorId,
            hospital_id,
            fee_minor: practice.hospitals[i]?.feeMinor ?? null,
            is_primary: i === 0 ? 1 : 0,
          })),
        )
        .execute();
    }
    for (const [i, hospitalId] of hospitalIds.entries()) {
      await replaceWeek(trx, { doctorId, kind: 'onpremise', hospitalId }, practice.hospitals[i]?.week ?? []);
    }
    const createdAt = Date.now();
    for (const service of practice.services) {
      await trx
        .insertInto('doctor_services')
        .values({
          doctor_id: doctorId,
          kind: service.kind,
          fee_minor: service.feeMinor,
          created_at: createdAt,
        })
        .execute();
      // Unlike the on-premise weeks above, this week carries no hospital: it belongs to the doctor
      // and the kind of service.
      await replaceWeek(trx, { doctorId, kind: service.kind }, service.week);
    }

    // The reference data names the specialization and city; a database without it leaves them unset.
    const { profile } = practice;
    const [specialization, city] = await Promise.all([
      trx
        .selectFrom('specializations')
        .select('id')
        .where('name', '=', profile.specialization)
        .executeTakeFirst(),
      trx.selectFrom('cities').select('id').where('name', '=', profile.city).executeTakeFirst(),
    ]);
    await trx
      .insertInto('doctor_profiles')
      .values({
        doctor_id: doctorId,
        registration_number: profile.registrationNumber,
        qualification: profile.qualification,
        specialization_id: specialization?.id ?? null,
        city_id: city?.id ?? null,
        locality: profile.locality,
        phone: profile.phone,
        mobile: profile.mobile,
        updated_at: createdAt,
      })
      .execute();

    const patientIds: number[] = [];
    for (const p of practice.patients) {
      const row = await trx
        .insertInto('patients')
        .values({
          uid: p.uid,
          suid: p.suid,
          name: p.name,
          gender: p.gender,
          contact: p.contact,
          chat_address: p.chatAddress,
          locality: p.locality,
          city: p.city,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      patientIds.push(row.id);
    }
    // Stops on an index outside the plan, so no appointment or message is stored without its
    // patient.
    const patientId = (index: number): number => {
      const id = patientIds[index];
      if (id === undefined) throw new Error(`planned patient ${index} is missing`);
      return id;
    };

    const now = Date.now();
    // A null hospital stays null, and index 0 is a real one, the first hospital, hence the
    // comparison with null. An index past the end also gives null, where a missing patient throws.
    const rows = practice.appointments.map((a) => ({
      doctor_id: doctorId,
      patient_id: patientId(a.patient),
      kind: a.kind,
      state: a.state,
      hospital_id: a.hospital === null ? null : (hospitalIds[a.hospital] ?? null),
      requested_date: a.date,
      slot_start: a.slotStart,
      slot_end: a.slotEnd,
      description: a.description,
      patient_type: a.patientType,
      medium: a.medium,
      room: a.room,
      accepted_time: a.acceptedTime,
      accept_flag: a.acceptFlag,
      fee_minor: a.feeMinor,
      created_at: now,
      updated_at: now,
    }));
    // With 1,200 rows the slices start at 0, 500 and 1000, the last holding 200; with no rows
    // nothing is sent. A full slice of 17 columns binds up to 8,500 values.
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      await trx
        .insertInto('appointments')
        .values(rows.slice(i, i + ROWS_PER_INSERT))
        .execute();
    }

    if (practice.messages.length > 0) {
      await trx
        .insertInto('patient_messages')
        .values(
          practice.messages.map((m) => ({
            doctor_id: doctorId,
            patient_id: patientId(m.patient),
            body: m.body,
            is_read: m.read ? 1 : 0,
            sent_at: m.sentAt,
          })),
        )
        .execute();
    }
  });
}

/**
 * The demo practice of the doctor, and the other doctors of the demo with their own practices; then
 * the records of all their patients, each practice's naming its own doctor and the other.
 */
export async function seedPractice(
  db: Kysely<Database>,
  doctorId: number | string,
  options: SeedPracticeOptions,
): Promise<void> {
  const plan = buildDemoPlan(options.today);
  const demo = { id: Number(doctorId), printed: PRINTED_DETAILS.demo };
  await insertPractice(db, demo.id, plan.demo);
  // Filled in the order of plan.others, so that others[i] is the doctor of plan.others[i] when the
  // records are paired below.
  const others: RecordsOf['doctors']['own'][] = [];
  for (const [i, other] of plan.others.entries()) {
    const id = await createDoctorAccount(db, {
      email: other.email,
      displayName: other.displayName,
      password: options.otherDoctorsPassword ?? randomBytes(24).toString('base64url'),
    });
    await insertPractice(db, Number(id), other.practice);
    others.push({
      id: Number(id),
      printed: PRINTED_DETAILS.others[i] ?? { specialization: '', registration: '' },
    });
  }
  // With one other doctor, the demo practice gets own = demo and other = that doctor, and his
  // practice gets the reverse. With more, the demo practice names only the first of them; with
  // none, the demo doctor fills both roles.
  const records: RecordsOf[] = [
    { practice: plan.demo, doctors: { own: demo, other: others[0] ?? demo } },
    ...plan.others.map((o, i) => ({
      practice: o.practice,
      doctors: { own: others[i] ?? demo, other: demo },
    })),
  ];
  await seedRecords(db, records, options.dataDir, options.today);
}
