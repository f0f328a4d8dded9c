/*
 * Inserts prescriptions and lab results together with the rows that hang on them. The record row
 * goes in first because its returned id is the key its pages, sheet, tests and medicines are
 * stored under. A prescription also needs a chain id beforehand, from startChain for a new chain
 * or from the chain being continued. No function here opens a transaction, so the caller's must
 * span the calls that belong together, or a failure midway leaves a partial record.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type {
  PrescriptionKind,
  PrescriptionMedicinesTable,
  PrescriptionTestsTable,
} from '../db/tables/records.ts';

/** How records are written: a prescription with its sheet, lines and pages, a lab result with its pages. */

export type TestLine = Pick<PrescriptionTestsTable, 'name' | 'test_type'>;
/**
 * The omitted columns are not the caller's to give: the id is left to the database, and
 * addPrescription fills in the other two.
 */
export type MedicineLine = Omit<PrescriptionMedicinesTable, 'id' | 'prescription_id' | 'position'>;

/** A stored picture file and the name its address carries. */
export interface PictureRef {
  public_name: string;
  file_name: string;
}

/** An e-prescription's sheet, the prescriber and clinic as printed that day. */
export interface NewSheet {
  diagnosis: string;
  testNote: string;
  /**
   * Stored as text with the sheet, so prescriptionDocument prints these values even after the
   * doctor's display name or profile has changed.
   */
  prescriberName: string;
  specialization: string;
  registration: string;
  clinicName: string;
  clinicContact: string;
  clinicEmail: string;
  tests: readonly TestLine[];
  medicines: readonly MedicineLine[];
}

export interface NewPrescription {
  /**
   * Must be a chain of the same patient: chainOf matches the patient on the prescription asked
   * for, then lists everything in its chain.
   */
  chainId: number;
  /** The prescription this one continues, null for the first of its chain. */
  parentId: number | null;
  patientId: number;
  doctorId: number;
  hospitalId: number | null;
  kind: PrescriptionKind;
  /** ISO date. */
  issuedOn: string;
  /** "E" only. */
  sheet: NewSheet | null;
  /** Scanned pages, in order. */
  pages: readonly PictureRef[];
}

export async function startChain(db: Kysely<Database>, patientId: number, now: number): Promise<number> {
  const row = await db
    .insertInto('prescription_chains')
    .values({ patient_id: patientId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The owner's single key decides which link column is set, so a picture belongs to a prescription
 * or to a lab result, not both.
 */
async function addPages(
  db: Kysely<Database>,
  owner: { prescription_id: number } | { lab_result_id: number },
  pages: readonly PictureRef[],
  now: number,
): Promise<void> {
  // A record without pages is valid, but an insert with an empty list of values is not valid SQL.
  if (pages.length === 0) return;
  // Position is the index in the given array, so three pages get 0, 1 and 2, and scannedPages
  // sorts by it to restore the order.
  await db
    .insertInto('record_pictures')
    .values(pages.map((p, position) => ({ ...p, ...owner, position, created_at: now })))
    .execute();
}

/** Writes one prescription with all that belongs to it; call it in the caller's transaction. */
export async function addPrescription(
  db: Kysely<Database>,
  p: NewPrescription,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('prescriptions')
    .values({
      chain_id: p.chainId,
      parent_id: p.parentId,
      patient_id: p.patientId,
      doctor_id: p.doctorId,
      hospital_id: p.hospitalId,
      kind: p.kind,
      issued_on: p.issuedOn,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addPages(db, { prescription_id: id }, p.pages, now);
  const sheet = p.sheet;
  // Without a sheet the work ends here, and prescriptionDocument, which inner joins the sheet,
  // then finds nothing for this id.
  if (sheet === null) return id;
  await db
    .insertInto('prescription_sheets')
    .values({
      prescription_id: id,
      diagnosis: sheet.diagnosis,
      test_note: sheet.testNote,
      prescriber_name: sheet.prescriberName,
      prescriber_specialization: sheet.specialization,
      prescriber_registration: sheet.registration,
      clinic_name: sheet.clinicName,
      clinic_contact: sheet.clinicContact,
      clinic_email: sheet.clinicEmail,
    })
    .execute();
  // Skipped when empty for the same reason as in addPages; sheetRecord prints NO_TESTS for a sheet
  // without test rows.
  if (sheet.tests.length > 0) {
    await db
      .insertInto('prescription_tests')
      .values(sheet.tests.map((t, position) => ({ ...t, prescription_id: id, position })))
      .execute();
  }
  if (sheet.medicines.length > 0) {
    await db
      .insertInto('prescription_medicines')
      .values(sheet.medicines.map((m, position) => ({ ...m, prescription_id: id, position })))
      .execute();
  }
  return id;
}

export interface NewLabResult {
  patientId: number;
  orderedBy: number;
  /** ISO date. */
  testedOn: string;
  resultType: string;
  testName: string;
  pages: readonly PictureRef[];
}

/**
 * Needs the caller's transaction as addPrescription does, since the pages are a second insert that
 * can fail after the result is written.
 */
export async function addLabResult(db: Kysely<Database>, l: NewLabResult, now: number): Promise<number> {
  const { id } = await db
    .insertInto('lab_results')
    .values({
      patient_id: l.patientId,
      ordered_by: l.orderedBy,
      tested_on: l.testedOn,
      result_type: l.resultType,
      test_name: l.testName,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addPages(db, { lab_result_id: id }, l.pages, now);
  return id;
}
