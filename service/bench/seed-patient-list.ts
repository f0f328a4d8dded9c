/*
 * Builds benchmark data in two commits: the doctor's account first, then patients and appointments
 * together in one transaction. Patients go in singly because their appointments need the generated
 * id, while appointments gather in a shared batch written in bulk.
 */
import type { Insertable, Kysely } from 'kysely';
import { isoDate, type AppointmentState } from '@vitora/contract';
import { createDoctorAccount } from '../src/accounts/accounts.ts';
import type { Database } from '../src/db/schema.ts';
import type { AppointmentsTable } from '../src/db/tables/practice.ts';
import { FIRST_NAMES, ISSUES, LAST_NAMES, SLOTS } from '../src/demo/names.ts';
import { demoRandom } from '../src/demo/random.ts';
import type { ScaledDoctor } from '../src/demo/seed-scaled.ts';

// Months ahead hold requests in every state; the ones gone by were confirmed.
const AHEAD: readonly AppointmentState[] = ['confirmed', 'pending', 'reschedule', 'rejected'];

/**
 * A doctor with `patients` patients, each with a few virtual appointments around today (two gone by,
 * one near), so that his patient list has one row per patient.
 */
export async function seedPatientList(
  db: Kysely<Database>,
  patients: number,
  password: string,
): Promise<ScaledDoctor[]> {
  const rand = demoRandom(515151);
  const email = 'bench.list.doctor@vitora.example';
  // Commits on its own, so a later failure leaves the doctor without patients; a repeat run on the
  // same database throws `AccountTaken`.
  const id = Number(await createDoctorAccount(db, { email, password, displayName: 'Dr. List' }));
  const now = new Date();
  const day = (offset: number) => {
    // Date rolls an out-of-range day into the neighbouring month: 3 March with offset -5 becomes
    // 26 February in a common year.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
  };
  await db.transaction().execute(async (trx) => {
    let batch: Insertable<AppointmentsTable>[] = [];
    for (let i = 0; i < patients; i++) {
      const patient = await trx
        .insertInto('patients')
        .values({
          uid: `L${100000 + i}`,
          suid: rand.int(0, 0xffffffff).toString(16),
          name: `${rand.pick(FIRST_NAMES)} ${rand.pick(LAST_NAMES)}`,
          contact: `9${rand.int(100000000, 999999999)}`,
          chat_address: '',
          locality: 'Jayanagar',
          city: 'Bengaluru',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The third offset may also be negative, which makes that appointment confirmed; 0, today,
      // counts as ahead.
      for (const offset of [-rand.int(30, 700), -rand.int(1, 29), rand.int(-5, 60)]) {
        const [slotStart, slotEnd] = rand.pick(SLOTS);
        batch.push({
          doctor_id: id,
          patient_id: patient.id,
          kind: 'virtual',
          state: offset < 0 ? 'confirmed' : rand.pick(AHEAD),
          hospital_id: null,
          requested_date: day(offset),
          slot_start: slotStart,
          slot_end: slotEnd,
          description: rand.pick(ISSUES),
          patient_type: '',
          medium: 'Chat',
          room: null,
          accepted_time: null,
          accept_flag: null,
          created_at: Date.now(),
          updated_at: Date.now(),
        });
      }
      // Checked after each patient's three rows, so a full batch holds 501 rows of 16 values,
      // which bounds the size of one statement.
      if (batch.length >= 500) {
        await trx.insertInto('appointments').values(batch).execute();
        batch = [];
      }
    }
    // Writes the remainder: 200 patients make 600 rows, 501 in the loop and 99 here. An insert
    // without rows is not valid SQL, hence the check.
    if (batch.length > 0) await trx.insertInto('appointments').values(batch).execute();
  });
  return [{ id, email }];
}
