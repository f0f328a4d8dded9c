import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The records whose pages are scanned, and how each finds its pictures and its day. */
const SCANNED = {
  prescription: { table: 'prescriptions', pictureColumn: 'pic.prescription_id', dayColumn: 'r.issued_on' },
  labResult: { table: 'lab_results', pictureColumn: 'pic.lab_result_id', dayColumn: 'r.tested_on' },
} as const;

type ScannedKind = keyof typeof SCANNED;

export interface ScannedRequest<K extends ScannedKind> {
  patientId: number;
  /** ISO date. */
  date: string;
  /** Narrows the answer to one record when given. */
  recordId: number | undefined;
  /** What else the records must be (the prescriber and type of a prescription, a lab result's type). */
  matching: Partial<Selectable<Database[(typeof SCANNED)[K]['table']]>>;
}

/**
 * The picture names of the patient's scanned records of that kind and day (of the one named, when
 * one is), in order; undefined when there is no such record.
 */
export async function scannedPages<K extends ScannedKind>(
  db: Kysely<Database>,
  kind: K,
  q: ScannedRequest<K>,
): Promise<string[] | undefined> {
  const { table, pictureColumn, dayColumn } = SCANNED[kind];
  let query = db
    .selectFrom(db.dynamic.table(table).as('r'))
    .leftJoin('record_pictures as pic', (join) =>
      join.on(sql<boolean>`${sql.ref(pictureColumn)} = ${sql.ref('r.id')}`),
    )
    .select(['r.id', 'pic.public_name'])
    .where('r.patient_id', '=', q.patientId)
    .where(sql.ref(dayColumn), '=', q.date);
  for (const [column, value] of Object.entries(q.matching)) {
    query = query.where(sql.ref(`r.${column}`), '=', value);
  }
  if (q.recordId !== undefined) query = query.where('r.id', '=', q.recordId);
  const rows = await query.orderBy('r.id').orderBy('pic.position').execute();
  // A record without pictures gives a row without a name.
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
