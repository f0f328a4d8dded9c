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
import type { VitalsTable } from '../src/db/tables/records.ts';
import {
  addLabResult as storeLabResult,
  addPrescription,
  startChain,
  type MedicineLine,
  type PictureRef,
  type TestLine,
} from '../src/domain/record-store.ts';
import type { TestService } from './helpers.ts';
import {
  addAppointment,
  addPatient,
  type FixtureAppointment,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';

/** The start of a JPEG file: enough for the service, which never decodes what it serves. */
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** Picture files of the given count, named as the service names them. */
async function pictures(t: TestService, count: number): Promise<PictureRef[]> {
  const files = pictureFiles(t.settings.dataDir);
  const made: PictureRef[] = [];
  for (let i = 0; i < count; i++) {
    const public_name = randomBytes(16).toString('hex');
    made.push({
      public_name,
      file_name: await files.add(Buffer.concat([JPEG_BYTES, Buffer.from(public_name)])),
    });
  }
  return made;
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
  tests?: TestLine[];
  medicines?: MedicineLine[];
}

/** A chain of prescriptions of the patient by the doctor, each continuing the one before. */
export async function addChain(
  t: TestService,
  patient: FixturePatient,
  doctor: Pick<FixtureDoctor, 'rowId'>,
  prescriptions: readonly PrescriptionDetails[],
): Promise<FixturePrescription[]> {
  const now = Date.now();
  const chainId = await startChain(t.db, patient.id, now);
  const made: FixturePrescription[] = [];
  let parentId: number | null = null;
  for (const p of prescriptions) {
    const pages = await pictures(t, p.pictures ?? 0);
    const sheet = {
      diagnosis: p.diagnosis ?? 'Viral fever',
      testNote: p.testNote ?? '',
      prescriberName: 'Dr. Fixture',
      specialization: 'General Medicine',
      registration: 'REG 1',
      clinicName: 'Fixture Clinic',
      clinicContact: '080-4000000',
      clinicEmail: 'desk@fixture.example',
      tests: p.tests ?? [],
      medicines: p.medicines ?? [],
    };
    parentId = await addPrescription(
      t.db,
      {
        chainId,
        parentId,
        patientId: patient.id,
        doctorId: doctor.rowId,
        hospitalId: null,
        kind: p.kind,
        issuedOn: p.date,
        sheet: p.kind === 'E' ? sheet : null,
        pages,
      },
      now,
    );
    made.push({ id: String(parentId), pictures: pages.map((x) => x.public_name) });
  }
  return made;
}

/** A new patient of the doctor's, by a pending on-premise request, with one measurement and one past illness. */
export async function addPatientWithRecords(
  t: TestService,
  doctor: FixtureDoctor,
): Promise<{ patient: FixturePatient; appointment: FixtureAppointment }> {
  const patient = await addPatient(t.db);
  const appointment = await addAppointment(t.db, doctor, patient, { kind: 'onpremise', state: 'pending' });
  await addVitals(t, patient, { measured_on: '2026-03-01', systolic: 120, diastolic: 80 });
  await t.db
    .insertInto('medical_history')
    .values({ patient_id: patient.id, noted_on: '2019-05-01', illness: 'Typhoid' })
    .execute();
  return { patient, appointment };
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
  const pages = await pictures(t, details.pictures ?? 0);
  const id = await storeLabResult(
    t.db,
    {
      patientId: patient.id,
      orderedBy: doctor.rowId,
      testedOn: details.date,
      resultType: details.type,
      testName: 'Lipid Profile',
      pages,
    },
    Date.now(),
  );
  return { id: String(id), pictures: pages.map((x) => x.public_name) };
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
