import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface StoredPicture {
  fileName: string;
  patientId: number;
  /** The uid of the patient the picture belongs to. */
  uid: string;
}

/** A picture of a prescription or lab result by the name its address carries. */
export async function pictureByName(
  db: Kysely<Database>,
  publicName: string,
): Promise<StoredPicture | undefined> {
  const row = await db
    .selectFrom('record_pictures as pic')
    .leftJoin('prescriptions as r', 'r.id', 'pic.prescription_id')
    .leftJoin('lab_results as l', 'l.id', 'pic.lab_result_id')
    .innerJoin('patients as p', (join) =>
      join.on((eb) => eb('p.id', '=', eb.fn.coalesce('r.patient_id', 'l.patient_id'))),
    )
    .select(['pic.file_name', 'p.id', 'p.uid'])
    .where('pic.public_name', '=', publicName)
    .executeTakeFirst();
  return row === undefined ? undefined : { fileName: row.file_name, patientId: row.id, uid: row.uid };
}
