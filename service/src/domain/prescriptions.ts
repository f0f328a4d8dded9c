/*
 * Reads prescriptions for display, as a list per patient, as the members of one chain, and as a
 * full sheet. Prescriptions sharing a chain_id form a chain; the list shows one row per chain, and
 * any prescription's id opens the whole chain. A sheet is built in two steps: the database rows
 * become a PrescriptionDocument with plain arrays and strings, which sheetRecord then flattens
 * into the reply's record. No query here checks who is asking: ids arrive as OwnedId, so ownership
 * has to be settled by the caller.
 */
import type { Kysely } from 'kysely';
import {
  formatDayMonthYear,
  joinSheetLines,
  medicineLine,
  NO_TEST_NOTE,
  NO_TESTS,
  testLine,
  type ChainEntryRecord,
  type PrescriptionRecord,
  type PrescriptionSheetRecord,
} from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { OwnedId } from './record-ownership.ts';

/**
 * The patient's prescriptions, one entry per chain: its latest prescription, with how many the
 * chain holds; the latest first.
 */
export async function prescriptionEntries(
  db: Kysely<Database>,
  patientId: OwnedId,
): Promise<PrescriptionRecord[]> {
  // The latest of a chain is its highest id, not its latest issued_on: ids 4, 9 and 12 in one
  // chain give last_id 12 and n 3. The patient filter sits inside the grouping, so n counts this
  // patient's rows only.
  const chains = db
    .selectFrom('prescriptions as r')
    .select([
      'r.chain_id',
      (eb) => eb.fn.countAll<number | string>().as('n'),
      (eb) => eb.fn.max('r.id').as('last_id'),
    ])
    .where('r.patient_id', '=', patientId)
    .groupBy('r.chain_id')
    .as('c');
  // Joining back on last_id leaves exactly one prescription per chain, so the date and doctor
  // shown are that prescription's own. The id breaks ties between chains issued on the same day.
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

/** Every prescription of the chain that the prescription is in, the first first. */
export async function chainOf(db: Kysely<Database>, prescriptionId: OwnedId): Promise<ChainEntryRecord[]> {
  // Embedded as a subquery, so finding the chain and reading it take one statement. An unknown id
  // makes it null, which equals no chain_id, and the result is an empty list.
  const chain = db
    .selectFrom('prescriptions')
    .select('chain_id')
    .where('id', '=', prescriptionId)
    .$asScalar();
  const rows = await db
    .selectFrom('prescriptions as r')
    .innerJoin('doctors as d', 'd.id', 'r.doctor_id')
    .select(['r.id', 'r.kind', 'r.issued_on', 'd.display_name'])
    .where('r.chain_id', '=', chain)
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

/** An e-prescription as issued, its tests and medicines as the composer wrote their lines. */
export interface PrescriptionDocument {
  doctorName: string;
  specialization: string;
  registration: string;
  /** Day-month-year. */
  date: string;
  patientName: string;
  diagnosis: string;
  /**
   * Empty when no tests were ordered; the wording for that case is added only in sheetRecord.
   */
  tests: string[];
  testNote: string;
  medicines: string[];
  clinicName: string;
  clinicContact: string;
  clinicEmail: string;
}

/** An e-prescription as issued; undefined for a scanned one. */
export async function prescriptionDocument(
  db: Kysely<Database>,
  prescriptionId: OwnedId,
): Promise<PrescriptionDocument | undefined> {
  // The inner join on prescription_sheets decides the undefined case: a prescription without a
  // sheet row yields no row. Prescriber and clinic fields come from the sheet itself, while the
  // patient's name is read from patients.
  const sheet = await db
    .selectFrom('prescriptions as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .innerJoin('prescription_sheets as s', 's.prescription_id', 'r.id')
    .selectAll('s')
    .select(['r.issued_on', 'p.name'])
    .where('r.id', '=', prescriptionId)
    .executeTakeFirst();
  if (sheet === undefined) return undefined;
  const id = sheet.prescription_id;
  // Neither read depends on the other, so they run together; position keeps the lines in their
  // stored order.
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
    doctorName: sheet.prescriber_name,
    specialization: sheet.prescriber_specialization,
    registration: sheet.prescriber_registration,
    date: formatDayMonthYear(sheet.issued_on),
    patientName: sheet.name,
    diagnosis: sheet.diagnosis,
    tests: tests.map((t) => testLine({ name: t.name, type: t.test_type })),
    testNote: sheet.test_note,
    medicines: medicines.map(medicineLine),
    clinicName: sheet.clinic_name,
    clinicContact: sheet.clinic_contact,
    clinicEmail: sheet.clinic_email,
  };
}

/** The sheet's record: lines joined by "&", and its words for no tests and no note. */
export function sheetRecord(d: PrescriptionDocument): PrescriptionSheetRecord {
  // Only tests and the note have substitute words when empty; the other fields pass through as
  // they are.
  return {
    dname: d.doctorName,
    spclName: d.specialization,
    dregnum: d.registration,
    prepdate: d.date,
    pname: d.patientName,
    dnote: d.diagnosis,
    testName: d.tests.length === 0 ? NO_TESTS : joinSheetLines(d.tests),
    tnote: d.testNote === '' ? NO_TEST_NOTE : d.testNote,
    medicine: joinSheetLines(d.medicines),
    hname: d.clinicName,
    contact: d.clinicContact,
    email: d.clinicEmail,
  };
}

/** The sheet of an e-prescription; undefined for a scanned one. */
export async function prescriptionSheet(
  db: Kysely<Database>,
  id: OwnedId,
): Promise<PrescriptionSheetRecord | undefined> {
  const document = await prescriptionDocument(db, id);
  return document === undefined ? undefined : sheetRecord(document);
}
