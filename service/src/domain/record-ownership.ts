import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { rowIdOf } from './ids.ts';
import { BAD_INPUT } from './refusal.ts';

/**
 * What a patient's record may be reached by: a patient is the doctor's while he has an appointment
 * with him; an appointment, prescription or lab result is reached only together with its patient.
 * Each answers true, false (not his, or none at all), or BAD_INPUT for an id that names nothing.
 */

export interface PatientPair {
  uid: string;
  suid: string;
}

export type Verdict = boolean | typeof BAD_INPUT;

async function exists(query: { executeTakeFirst(): Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}

/** A patient named by his pair, or by `uid` alone where a route carries no `suid`. */
export function isDoctorsPatient(
  db: Kysely<Database>,
  doctorId: number,
  patient: { uid: string; suid?: string },
): Promise<boolean> {
  let query = db
    .selectFrom('patients as p')
    .innerJoin('appointments as a', 'a.patient_id', 'p.id')
    .select('a.id')
    .where('p.uid', '=', patient.uid)
    .where('a.doctor_id', '=', doctorId);
  if (patient.suid !== undefined) query = query.where('p.suid', '=', patient.suid);
  return exists(query.limit(1));
}

export async function isDoctorsAppointmentOf(
  db: Kysely<Database>,
  doctorId: number,
  pair: PatientPair,
  appId: string,
): Promise<Verdict> {
  const id = rowIdOf(appId);
  if (id === null) return BAD_INPUT;
  return exists(
    db
      .selectFrom('appointments as a')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select('a.id')
      .where('a.id', '=', id)
      .where('a.doctor_id', '=', doctorId)
      .where('p.uid', '=', pair.uid)
      .where('p.suid', '=', pair.suid),
  );
}

export async function isPrescriptionOf(
  db: Kysely<Database>,
  pair: PatientPair,
  prescriptionId: string,
): Promise<Verdict> {
  const id = rowIdOf(prescriptionId);
  if (id === null) return BAD_INPUT;
  return exists(
    db
      .selectFrom('prescriptions as r')
      .innerJoin('patients as p', 'p.id', 'r.patient_id')
      .select('r.id')
      .where('r.id', '=', id)
      .where('p.uid', '=', pair.uid)
      .where('p.suid', '=', pair.suid),
  );
}

/** Whether the doctor prescribed for the patient: the prescriber of a picture address is checked so. */
export async function isPrescriberOf(
  db: Kysely<Database>,
  pair: PatientPair,
  prescriberId: string,
): Promise<Verdict> {
  const id = rowIdOf(prescriberId);
  if (id === null) return BAD_INPUT;
  return exists(
    db
      .selectFrom('prescriptions as r')
      .innerJoin('patients as p', 'p.id', 'r.patient_id')
      .select('r.id')
      .where('r.doctor_id', '=', id)
      .where('p.uid', '=', pair.uid)
      .where('p.suid', '=', pair.suid)
      .limit(1),
  );
}

export async function isLabResultOf(
  db: Kysely<Database>,
  pair: PatientPair,
  testId: string,
): Promise<Verdict> {
  const id = rowIdOf(testId);
  if (id === null) return BAD_INPUT;
  return exists(
    db
      .selectFrom('lab_results as l')
      .innerJoin('patients as p', 'p.id', 'l.patient_id')
      .select('l.id')
      .where('l.id', '=', id)
      .where('p.uid', '=', pair.uid)
      .where('p.suid', '=', pair.suid),
  );
}

/** The patient a pair names, whoever's he is (for the audit); undefined when there is none. */
export async function patientIdOf(db: Kysely<Database>, pair: PatientPair): Promise<number | undefined> {
  const row = await db
    .selectFrom('patients')
    .select('id')
    .where('uid', '=', pair.uid)
    .where('suid', '=', pair.suid)
    .executeTakeFirst();
  return row?.id;
}
