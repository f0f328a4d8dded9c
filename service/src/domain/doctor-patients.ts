import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Whether the patient `uid` has an appointment (of any kind or state) with the doctor. */
export async function isDoctorsPatient(
  db: Kysely<Database>,
  doctorId: number,
  uid: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('patients as p')
    .innerJoin('appointments as a', 'a.patient_id', 'p.id')
    .select('a.id')
    .where('p.uid', '=', uid)
    .where('a.doctor_id', '=', doctorId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface PatientAddress {
  locality: string;
  city: string;
}

/** Where the patient lives, as far as he told; undefined when he gave neither locality nor city. */
export async function addressOf(db: Kysely<Database>, uid: string): Promise<PatientAddress | undefined> {
  const row = await db
    .selectFrom('patients')
    .select(['locality', 'city'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (row === undefined || (row.locality === '' && row.city === '')) return undefined;
  return row;
}
