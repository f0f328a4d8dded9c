/**
 * Patient records built straight into the database, for the record route tests:
 *
 *   const chain = await addChain(t, p, dr, [{ kind: 'E', date: '2026-03-01' }, { kind: 'E', date: '2026-03-20' }]);
 *   const lab = await addLabResult(t, p, dr, { date: '2026-03-02', type: 'GT', pictures: 2 });
 *   await t.get(routes.Onpremiseprescriptnlist.build(p.uid, p.suid), dr.auth);
 */
import { randomBytes } from 'node:crypto';
import type { Insertable } from 'kysely';
import { pictureFiles } from '../src/db/picture-files.ts';
import type { PrescriptionMedicinesTable, VitalsTable } from '../src/db/tables/records.ts';
import type { TestService } from './helpers.ts';
import type { FixtureDoctor, FixturePatient } from './practice-fixture.ts';

/** The start of a JPEG file: enough for the service, which never decodes what it serves. */
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

async function addPictures(
  t: TestService,
  owner: { prescription_id: number } | { lab_result_id: number },
  count: number,
): Promise<string[]> {
  const files = pictureFiles(t.settings.dataDir);
  const names: string[] = [];
  for (let position = 0; position < count; position++) {
    const name = randomBytes(16).toString('hex');
    await t.db
      .insertInto('record_pictures')
      .values({
        public_name: name,
        file_name: await files.add(Buffer.concat([JPEG_BYTES, Buffer.from(name)])),
        prescription_id: null,
        lab_result_id: null,
        ...owner,
        position,
        created_at: Date.now(),
      })
      .execute();
    names.push(name);
  }
  return names;
}

export async function addVitals(
  t: TestService,
  patient: FixturePatient,
  vitals: Omit<Insertable<VitalsTable>, 'patient_id' | 'created_at'>,
): Promise<void> {
  await t.db
    .insertInto('vitals')
    .values({ ...vitals, patient_id: patient.id, created_at: Date.now() })
    .execute();
}

export interface FixturePrescription {
  id: string;
  /** Names of its pictures, in order. */
  pictures: string[];
}

export interface PrescriptionDetails {
  kind: 'G' | 'E';
  /** ISO date. */
  date: string;
  pictures?: number;
  diagnosis?: string;
  testNote?: string;
  tests?: { name: string; test_type: string }[];
  medicines?: Omit<PrescriptionMedicinesTable, 'id' | 'prescription_id' | 'position'>[];
}

/** A chain of prescriptions of the patient by the doctor, each continuing the one before. */
export async function addChain(
  t: TestService,
  patient: FixturePatient,
  doctor: Pick<FixtureDoctor, 'rowId'>,
  prescriptions: readonly PrescriptionDetails[],
): Promise<FixturePrescription[]> {
  const now = Date.now();
  const { id: chainId } = await t.db
    .insertInto('prescription_chains')
    .values({ patient_id: patient.id, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const made: FixturePrescription[] = [];
  let parent: number | null = null;
  for (const p of prescriptions) {
    const { id }: { id: number } = await t.db
      .insertInto('prescriptions')
      .values({
        chain_id: chainId,
        parent_id: parent,
        patient_id: patient.id,
        doctor_id: doctor.rowId,
        hospital_id: null,
        kind: p.kind,
        issued_on: p.date,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    parent = id;
    if (p.kind === 'E') {
      await t.db
        .insertInto('prescription_sheets')
        .values({
          prescription_id: id,
          diagnosis: p.diagnosis ?? 'Viral fever',
          test_note: p.testNote ?? '',
          prescriber_name: 'Dr. Fixture',
          prescriber_specialization: 'General Medicine',
          prescriber_registration: 'REG 1',
          clinic_name: 'Fixture Clinic',
          clinic_contact: '080-4000000',
          clinic_email: 'desk@fixture.example',
        })
        .execute();
      for (const [position, test] of (p.tests ?? []).entries()) {
        await t.db
          .insertInto('prescription_tests')
          .values({ prescription_id: id, position, ...test })
          .execute();
      }
      for (const [position, medicine] of (p.medicines ?? []).entries()) {
        await t.db
          .insertInto('prescription_medicines')
          .values({ prescription_id: id, position, ...medicine })
          .execute();
      }
    }
    made.push({ id: String(id), pictures: await addPictures(t, { prescription_id: id }, p.pictures ?? 0) });
  }
  return made;
}

export interface FixtureLabResult {
  id: string;
  pictures: string[];
}

export async function addLabResult(
  t: TestService,
  patient: FixturePatient,
  doctor: Pick<FixtureDoctor, 'rowId'>,
  details: { date: string; type: string; pictures?: number },
): Promise<FixtureLabResult> {
  const { id } = await t.db
    .insertInto('lab_results')
    .values({
      patient_id: patient.id,
      ordered_by: doctor.rowId,
      tested_on: details.date,
      result_type: details.type,
      test_name: 'Lipid Profile',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: String(id), pictures: await addPictures(t, { lab_result_id: id }, details.pictures ?? 0) };
}

/** The audit rows written since the row id given (0: all), oldest first. */
export function auditSince(t: TestService, afterId = 0) {
  return t.db
    .selectFrom('record_audit')
    .select(['id', 'doctor_id', 'patient_id', 'route', 'allowed', 'status'])
    .where('id', '>', afterId)
    .orderBy('id')
    .execute();
}

export async function lastAuditId(t: TestService): Promise<number> {
  const row = await t.db
    .selectFrom('record_audit')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}
