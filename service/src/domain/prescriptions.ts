import type { Kysely } from 'kysely';
import {
  formatDayMonthYear,
  type ChainEntryRecord,
  type PrescriptionRecord,
  type PrescriptionSheetRecord,
} from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { PrescriptionKind } from '../db/tables/records.ts';
import { rowIdOf } from './ids.ts';
import type { PatientPair } from './record-ownership.ts';
import type { MedicineLine, TestLine } from './record-store.ts';
import { pictureNames } from './record-pictures.ts';

/** What the sheet prints when no test was prescribed, and when there is no test note. */
export const NO_TESTS = 'N/A-N/A';
export const NO_NOTE = 'N/A';

/** A test line as the composer writes it: name "-" type. */
export const testLine = (t: TestLine): string => `${t.name}-${t.test_type}`;

/** A medicine line as the composer writes it: name "::" dose unit (route) intake frequency duration. */
export const medicineLine = (m: MedicineLine): string =>
  `${m.name}::${m.dose} ${m.unit} (${m.route}) ${m.intake} ${m.frequency} ${m.duration}`;

/**
 * The patient's prescriptions, one entry per chain: its latest prescription, with how many the
 * chain holds; the latest first.
 */
export async function prescriptionEntries(
  db: Kysely<Database>,
  pair: PatientPair,
): Promise<PrescriptionRecord[]> {
  const chains = db
    .selectFrom('prescriptions as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .select([
      'r.chain_id',
      (eb) => eb.fn.countAll<number | string>().as('n'),
      (eb) => eb.fn.max('r.id').as('last_id'),
    ])
    .where('p.uid', '=', pair.uid)
    .where('p.suid', '=', pair.suid)
    .groupBy('r.chain_id')
    .as('c');
  const rows = await db
    .selectFrom(chains)
    .innerJoin('prescriptions as r', 'r.id', 'c.last_id')
    .innerJoin('doctors as d', 'd.id', 'r.doctor_id')
    .select(['r.id', 'r.kind', 'r.issued_on', 'r.doctor_id', 'd.display_name', 'c.n'])
    .orderBy('r.issued_on', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  return rows.map((r) => ({
    type: r.kind,
    prepdate: formatDayMonthYear(r.issued_on),
    prepId: String(r.id),
    prepcount: String(r.n),
    prepdocname: r.display_name,
    docId: String(r.doctor_id),
  }));
}

/** Every prescription of the chain that the patient's prescription belongs to, the first first. */
export async function chainOf(
  db: Kysely<Database>,
  pair: PatientPair,
  prescriptionId: string,
): Promise<ChainEntryRecord[]> {
  const id = rowIdOf(prescriptionId);
  if (id === null) return [];
  const rows = await db
    .selectFrom('prescriptions as one')
    .innerJoin('patients as p', 'p.id', 'one.patient_id')
    .innerJoin('prescriptions as r', 'r.chain_id', 'one.chain_id')
    .innerJoin('doctors as d', 'd.id', 'r.doctor_id')
    .select(['r.id', 'r.kind', 'r.issued_on', 'd.display_name'])
    .where('one.id', '=', id)
    .where('p.uid', '=', pair.uid)
    .where('p.suid', '=', pair.suid)
    .orderBy('r.issued_on')
    .orderBy('r.id')
    .execute();
  return rows.map((r) => ({
    prepdate: formatDayMonthYear(r.issued_on),
    prepdocname: r.display_name,
    prepId: String(r.id),
    type: r.kind,
  }));
}

/** The sheet of the patient's e-prescription; undefined for a scanned one or none. */
export async function prescriptionSheet(
  db: Kysely<Database>,
  pair: PatientPair,
  prescriptionId: string,
): Promise<PrescriptionSheetRecord | undefined> {
  const id = rowIdOf(prescriptionId);
  if (id === null) return undefined;
  const sheet = await db
    .selectFrom('prescriptions as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .innerJoin('prescription_sheets as s', 's.prescription_id', 'r.id')
    .selectAll('s')
    .select(['r.issued_on', 'p.name'])
    .where('r.id', '=', id)
    .where('p.uid', '=', pair.uid)
    .where('p.suid', '=', pair.suid)
    .executeTakeFirst();
  if (sheet === undefined) return undefined;
  const [tests, medicines] = await Promise.all([
    db
      .selectFrom('prescription_tests')
      .select(['name', 'test_type'])
      .where('prescription_id', '=', id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('prescription_medicines')
      .select(['name', 'dose', 'unit', 'route', 'frequency', 'duration', 'intake'])
      .where('prescription_id', '=', id)
      .orderBy('position')
      .execute(),
  ]);
  return {
    dname: sheet.prescriber_name,
    spclName: sheet.prescriber_specialization,
    dregnum: sheet.prescriber_registration,
    prepdate: formatDayMonthYear(sheet.issued_on),
    pname: sheet.name,
    dnote: sheet.diagnosis,
    testName: tests.length === 0 ? NO_TESTS : tests.map(testLine).join('&'),
    tnote: sheet.test_note === '' ? NO_NOTE : sheet.test_note,
    medicine: medicines.map(medicineLine).join('&'),
    hname: sheet.clinic_name,
    contact: sheet.clinic_contact,
    email: sheet.clinic_email,
  };
}

export interface ScannedRequest extends PatientPair {
  prescriberId: number;
  /** ISO date. */
  date: string;
  kind: string;
  /** Narrows the answer to one prescription when given. */
  prescriptionId: number | undefined;
}

/**
 * The picture names of the patient's prescriptions of that prescriber, day and type (of the one
 * named, when one is), in order; undefined when there is no such prescription.
 */
export async function scannedPages(db: Kysely<Database>, q: ScannedRequest): Promise<string[] | undefined> {
  let query = db
    .selectFrom('prescriptions as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .leftJoin('record_pictures as pic', 'pic.prescription_id', 'r.id')
    .select(['r.id', 'pic.public_name'])
    .where('p.uid', '=', q.uid)
    .where('p.suid', '=', q.suid)
    .where('r.doctor_id', '=', q.prescriberId)
    .where('r.issued_on', '=', q.date)
    // Any other type than a stored one simply matches nothing.
    .where('r.kind', '=', q.kind as PrescriptionKind);
  if (q.prescriptionId !== undefined) query = query.where('r.id', '=', q.prescriptionId);
  return pictureNames(await query.orderBy('r.id').orderBy('pic.position').execute());
}
