import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The picture names of records joined with their pictures (a record without any gives a row
 * without a name); undefined when there is no record at all.
 */
export function pictureNames(rows: readonly { public_name: string | null }[]): string[] | undefined {
  if (rows.length === 0) return undefined;
  return rows.flatMap((r) => (r.public_name === null ? [] : [r.public_name]));
}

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
