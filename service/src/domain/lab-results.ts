import type { Kysely } from 'kysely';
import { formatDayMonthYear, type LabResultRecord } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { PatientPair } from './record-ownership.ts';
import { pictureNames } from './record-pictures.ts';

/** The result type whose pages are scanned; every other type is shown picture by picture. */
export const SCANNED_RESULT = 'GT';

/** Every lab result of the patient, whoever ordered it, the latest first. */
export async function labResultsOf(db: Kysely<Database>, pair: PatientPair): Promise<LabResultRecord[]> {
  const rows = await db
    .selectFrom('lab_results as l')
    .innerJoin('patients as p', 'p.id', 'l.patient_id')
    .innerJoin('doctors as d', 'd.id', 'l.ordered_by')
    .select(['l.id', 'l.tested_on', 'l.result_type', 'd.display_name'])
    .where('p.uid', '=', pair.uid)
    .where('p.suid', '=', pair.suid)
    .orderBy('l.tested_on', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
  return rows.map((r) => ({
    testId: String(r.id),
    testDate: formatDayMonthYear(r.tested_on),
    testDocName: r.display_name,
    testrtype: r.result_type,
  }));
}

export interface ScannedResultRequest extends PatientPair {
  /** ISO date. */
  date: string;
  /** Narrows the answer to one lab result when given. */
  labResultId: number | undefined;
}

/**
 * The picture names of the patient's scanned lab results of that day (of the one named, when one
 * is), in order; undefined when there is no such result.
 */
export async function scannedResultPages(
  db: Kysely<Database>,
  q: ScannedResultRequest,
): Promise<string[] | undefined> {
  let query = db
    .selectFrom('lab_results as l')
    .innerJoin('patients as p', 'p.id', 'l.patient_id')
    .leftJoin('record_pictures as pic', 'pic.lab_result_id', 'l.id')
    .select(['l.id', 'pic.public_name'])
    .where('p.uid', '=', q.uid)
    .where('p.suid', '=', q.suid)
    .where('l.tested_on', '=', q.date)
    .where('l.result_type', '=', SCANNED_RESULT);
  if (q.labResultId !== undefined) query = query.where('l.id', '=', q.labResultId);
  return pictureNames(await query.orderBy('l.id').orderBy('pic.position').execute());
}

/** The picture names of one lab result of the patient, in order. */
export async function labResultPictures(
  db: Kysely<Database>,
  pair: PatientPair,
  labResultId: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('record_pictures as pic')
    .innerJoin('lab_results as l', 'l.id', 'pic.lab_result_id')
    .innerJoin('patients as p', 'p.id', 'l.patient_id')
    .select('pic.public_name')
    .where('l.id', '=', labResultId)
    .where('p.uid', '=', pair.uid)
    .where('p.suid', '=', pair.suid)
    .orderBy('pic.position')
    .execute();
  return rows.map((r) => r.public_name);
}
