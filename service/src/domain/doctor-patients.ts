import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface PatientAddress {
  locality: string;
  city: string;
}

/** Where the patient lives, as far as he told; undefined when he gave neither locality nor city. */
export async function addressOf(
  db: Kysely<Database>,
  patientId: number,
): Promise<PatientAddress | undefined> {
  const row = await db
    .selectFrom('patients')
    .select(['locality', 'city'])
    .where('id', '=', patientId)
    .executeTakeFirst();
  if (row === undefined || (row.locality === '' && row.city === '')) return undefined;
  return row;
}
