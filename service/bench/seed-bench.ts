/*
 * Fills a database with one doctor's practice for load tests, in two shapes: years of mixed
 * appointments across several hospitals, or a long patient list with three appointments each. Both
 * seeders first create the doctor's account, then write patients and appointments inside one
 * transaction, since appointments need the ids those inserts return. Values are drawn from a
 * generator with a fixed seed that is passed along, so adding, dropping or reordering a draw
 * shifts what later rows get. The caller receives the sign-in details and ids.
 */
import { randomBytes } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { createDoctorAccount } from '../src/auth/accounts.ts';
import { APPOINTMENT_KINDS, isoDate, type AppointmentState } from '@vitora/contract';
import type { Database } from '../src/db/schema.ts';
import type { AppointmentsTable } from '../src/db/tables/practice.ts';
import { FIRST_NAMES, LAST_NAMES, ISSUES, PATIENT_TYPES, SLOTS } from '../src/demo/names.ts';
import { demoRandom, type DemoRandom } from '../src/demo/random.ts';

export interface BenchPractice {
  email: string;
  /**
   * In plain text, made anew on each call: the caller needs it from here to sign in.
   */
  password: string;
  doctorId: string;
  /**
   * In the order they were inserted; empty for the patient-list practice, whose appointments are
   * all virtual.
   */
  hospitalIds: number[];
}

/**
 * Appointments pick from the patients and, when on-premise, from the hospitals, so both need at
 * least 1 once there are appointments.
 */
export interface BenchSize {
  hospitals: number;
  appointments: number;
  patients: number;
}

// Years of a busy practice: most requests were handled long ago, a few per hospital wait.
const STATES: readonly [AppointmentState, number][] = [
  ['confirmed', 0.7],
  ['rejected', 0.18],
  ['reschedule', 0.1],
  ['pending', 0.02],
];

const BENCH_FEE_MINOR = 50_000;

/**
 * Walks the running sum of the shares: the bounds are about 0.7, 0.88, 0.98 and 1, so 0.9 passes
 * the first two and gives 'reschedule'.
 */
function stateFor(x: number): AppointmentState {
  let sum = 0;
  for (const [state, share] of STATES) {
    sum += share;
    if (x < sum) return state;
  }
  // Reached when x is not below the final sum, which floating-point addition may leave a hair off
  // 1.
  return 'confirmed';
}

/**
 * Inserts one row at a time because the caller needs each new id. The differing uid prefixes, B
 * and L, keep the two seeders' patients apart in one database.
 */
async function addPatient(db: Kysely<Database>, rand: DemoRandom, uid: string): Promise<number> {
  const row = await db
    .insertInto('patients')
    .values({
      uid,
      suid: rand.int(0, 0xffffffff).toString(16),
      name: `${rand.pick(FIRST_NAMES)} ${rand.pick(LAST_NAMES)}`,
      contact: `9${rand.int(100000000, 999999999)}`,
      chat_address: '',
      locality: 'Jayanagar',
      city: 'Bengaluru',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The benchmark doctor with his hospitals, patients and appointments, written in bulk. */
export async function seedBench(db: Kysely<Database>, size: BenchSize): Promise<BenchPractice> {
  const rand = demoRandom(424242);
  const email = 'bench.doctor@vitora.example';
  const password = randomBytes(18).toString('base64url');
  // Runs on `db`, ahead of the transaction, so a rollback below does not cover the account.
  const doctorId = await createDoctorAccount(db, { email, password, displayName: 'Dr. Bench' });
  const doctor = Number(doctorId);

  return db.transaction().execute(async (trx) => {
    const hospitalIds: number[] = [];
    for (let i = 0; i < size.hospitals; i++) {
      const row = await trx
        .insertInto('hospitals')
        .values({ name: `Clinic ${i + 1}`, city: 'Bengaluru', locality: 'Jayanagar' })
        .returning('id')
        .executeTakeFirstOrThrow();
      hospitalIds.push(row.id);
    }
    await trx
      .insertInto('doctor_hospitals')
      .values(hospitalIds.map((hospital_id) => ({ doctor_id: doctor, hospital_id })))
      .execute();

    const patientIds: number[] = [];
    for (let i = 0; i < size.patients; i++) patientIds.push(await addPatient(trx, rand, `B${100000 + i}`));

    const now = Date.now();
    // The last four years up to this one, so the month of today is as full as any.
    const year = new Date().getFullYear();
    let batch: Insertable<AppointmentsTable>[] = [];
    for (let i = 0; i < size.appointments; i++) {
      const kind = rand.chance(0.7) ? 'onpremise' : rand.pick(APPOINTMENT_KINDS.slice(1));
      const [slotStart, slotEnd] = rand.pick(SLOTS);
      const patient_id = rand.pick(patientIds);
      const state = stateFor(rand.next());
      // Days stop at 28 so that the date exists in every month. Only an on-premise visit has a
      // hospital and a patient type, and only a confirmed one a fee.
      batch.push({
        doctor_id: doctor,
        patient_id,
        kind,
        state,
        hospital_id: kind === 'onpremise' ? rand.pick(hospitalIds) : null,
        requested_date: isoDate(rand.int(year - 3, year), rand.int(1, 12), rand.int(1, 28)),
        slot_start: slotStart,
        slot_end: slotEnd,
        description: rand.pick(ISSUES),
        patient_type: kind === 'onpremise' ? rand.pick(PATIENT_TYPES) : '',
        medium: kind === 'virtual' ? 'Chat' : '',
        room: null,
        accepted_time: null,
        accept_flag: null,
        fee_minor: state === 'confirmed' ? BENCH_FEE_MINOR : null,
        created_at: now,
        updated_at: now,
      });
      // Bounds how many values one statement binds, which SQLite limits: 500 rows of 17 columns
      // are 8,500. With 1,200 appointments, two batches go out here and the last 200 after the
      // loop.
      if (batch.length === 500) {
        await trx.insertInto('appointments').values(batch).execute();
        batch = [];
      }
    }
    if (batch.length > 0) await trx.insertInto('appointments').values(batch).execute();
    return { email, password, doctorId, hospitalIds };
  });
}

/**
 * A doctor with `patients` patients, each with a few appointments around today, so that his patient
 * list has one row per patient.
 */
export async function seedPatientListBench(db: Kysely<Database>, patients: number): Promise<BenchPractice> {
  const rand = demoRandom(515151);
  const email = 'bench.list.doctor@vitora.example';
  const password = randomBytes(18).toString('base64url');
  const doctorId = await createDoctorAccount(db, { email, password, displayName: 'Dr. List' });
  const doctor = Number(doctorId);
  const now = new Date();
  // The Date constructor carries days over month ends: the 31st of January plus 1 becomes the 1st
  // of February.
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
  };
  return db.transaction().execute(async (trx) => {
    let batch: Insertable<AppointmentsTable>[] = [];
    for (let i = 0; i < patients; i++) {
      const id = await addPatient(trx, rand, `L${100000 + i}`);
      // One visit at least 30 days back, one within the last 29 days, and one from 5 days ago to
      // 60 ahead. Past ones are confirmed; today's and later ones draw a state.
      for (const offset of [-rand.int(30, 700), -rand.int(1, 29), rand.int(-5, 60)]) {
        const [slotStart, slotEnd] = rand.pick(SLOTS);
        batch.push({
          doctor_id: doctor,
          patient_id: id,
          kind: 'virtual',
          state: offset < 0 ? 'confirmed' : stateFor(rand.next()),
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
      // Tested with >= because rows arrive in threes: the count goes from 498 to 501 and would
      // skip an exact 500.
      if (batch.length >= 500) {
        await trx.insertInto('appointments').values(batch).execute();
        batch = [];
      }
    }
    if (batch.length > 0) await trx.insertInto('appointments').values(batch).execute();
    return { email, password, doctorId, hospitalIds: [] };
  });
}
