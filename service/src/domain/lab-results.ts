import type { Kysely } from 'kysely';
import { formatDayMonthYear, type LabResultRecord } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { OwnedId } from './record-ownership.ts';

/** The result type whose pages are scanned; every other type is shown picture by picture. */
export const SCANNED_RESULT = 'GT';

/** Every lab result of the patient, whoever ordered it, the latest first. */
export async function labResultsOf(db: Kysely<Database>, patientId: OwnedId): Promise<LabResultRecord[]> {
  const rows = await db
    .selectFrom('lab_results as l')
    .innerJoin('doctors as d', 'd.id', 'l.ordered_by')
    .select(['l.id', 'l.tested_on', 'l.result_type', 'd.display_name'])
    .where('l.patient_id', '=', patientId)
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

/** The picture names of one lab result, in order. */
export async function labResultPictures(db: Kysely<Database>, labResultId: OwnedId): Promise<string[]> {
  const rows = await db
    .selectFrom('record_pictures')
    .select('public_name')
    .where('lab_result_id', '=', labResultId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.public_name);
}
