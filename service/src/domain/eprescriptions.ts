import { sql, type Kysely } from 'kysely';
import {
  COMPOSED_LIMITS,
  formatDayMonthYear,
  parseDayMonthYear,
  parseMedicineLine,
  parseTestLine,
  patientLine,
  splitEntries,
  splitsLine,
  type LastPrescriptionRecord,
  type MedicineEntry,
  type PrescriptionHeaderRecord,
} from '@vitora/contract';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { atomically } from './atomically.ts';
import { rowIdOf } from './ids.ts';
import { ageOn } from './patient-details.ts';
import { prescriptionDocument, sheetRecord } from './prescriptions.ts';
import { auditRecordRead } from './record-audit.ts';
import type { OwnedId } from './record-ownership.ts';
import { addPrescription, startChain, type MedicineLine, type TestLine } from './record-store.ts';
import { BAD_INPUT, CONFLICT, NOT_YOURS, Refusal, WRONG_STATE } from './refusal.ts';

/** What the composer writes: e-prescriptions of the doctor for his confirmed on-premise patients. */

/** As long as the stored sheet's columns take, and as many lines as one sheet sensibly holds. */

/** The information details of the composer: the doctor, the patient and the hospital as stored today. */
export async function prescriptionHeader(
  db: Kysely<Database>,
  doctorId: number,
  patientId: OwnedId,
  hospitalId: OwnedId,
  today: string,
): Promise<PrescriptionHeaderRecord | undefined> {
  const row = await db
    .selectFrom('patients as p')
    .innerJoin('doctors as d', (join) => join.on('d.id', '=', doctorId))
    .innerJoin('hospitals as h', (join) => join.on('h.id', '=', hospitalId))
    .leftJoin('doctor_profiles as dp', 'dp.doctor_id', 'd.id')
    .leftJoin('specializations as s', 's.id', 'dp.specialization_id')
    .select([
      'p.name',
      'p.gender',
      'p.birth_date',
      'd.display_name',
      'dp.registration_number',
      's.name as specialization',
      'h.name as hospital',
    ])
    .where('p.id', '=', patientId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    eDate: formatDayMonthYear(today),
    pname: row.name,
    pGender: row.gender,
    pAge: ageOn(row.birth_date, today),
    dname: row.display_name,
    spclName: row.specialization ?? '',
    dregnum: row.registration_number ?? '',
    hname: row.hospital,
  };
}

/** The patient's latest e-prescription by the doctor, naming itself as the chain a continued one joins. */
export async function lastPrescription(
  db: Kysely<Database>,
  doctorId: number,
  patientId: OwnedId,
): Promise<LastPrescriptionRecord | undefined> {
  const last = await db
    .selectFrom('prescriptions')
    .select('id')
    .where('patient_id', '=', patientId)
    .where('doctor_id', '=', doctorId)
    .where('kind', '=', 'E')
    .orderBy('issued_on', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (last === undefined) return undefined;
  const document = await prescriptionDocument(db, last.id);
  return document === undefined ? undefined : { ...sheetRecord(document), parentId: String(last.id) };
}

/** The composed prescription read from the lines the app joined. */
export interface Composed {
  diagnosis: string;
  tests: TestLine[];
  testNote: string;
  medicines: MedicineLine[];
}

const tooLong = (text: string, max: number) => text.length > max;

function fitsMedicine(m: MedicineEntry): boolean {
  return !tooLong(m.name, COMPOSED_LIMITS.name) && !tooLong(m.dose, COMPOSED_LIMITS.dose);
}

/**
 * Reads the composed prescription, or refuses it: no diagnosis or no medicine (the composer lets
 * neither through), a line it cannot read back exactly, more than a sheet holds, or a value holding
 * "&", which would split its line in two once the sheet splits its lines.
 */
export function readComposed(body: {
  pnote: string;
  test: string;
  testnote: string;
  med: string;
}): Composed | typeof BAD_INPUT {
  const diagnosis = body.pnote.trim();
  const testNote = body.testnote.trim();
  const testLines = splitEntries(body.test);
  const medicineLines = splitEntries(body.med);
  if (
    diagnosis === '' ||
    tooLong(diagnosis, COMPOSED_LIMITS.diagnosis) ||
    tooLong(testNote, COMPOSED_LIMITS.testNote) ||
    splitsLine(testNote) ||
    testLines === null ||
    medicineLines === null ||
    medicineLines.length === 0 ||
    testLines.length > COMPOSED_LIMITS.lines ||
    medicineLines.length > COMPOSED_LIMITS.lines ||
    [...testLines, ...medicineLines].some(splitsLine)
  ) {
    return BAD_INPUT;
  }
  const tests: TestLine[] = [];
  for (const line of testLines) {
    const test = parseTestLine(line);
    if (test === null || tooLong(test.name, COMPOSED_LIMITS.name)) return BAD_INPUT;
    tests.push({ name: test.name, test_type: test.type });
  }
  const medicines: MedicineLine[] = [];
  for (const line of medicineLines) {
    const medicine = parseMedicineLine(line);
    if (medicine === null || !fitsMedicine(medicine)) return BAD_INPUT;
    medicines.push(medicine);
  }
  return { diagnosis, tests, testNote, medicines };
}

/** The sheet's texts as the app showed them: only checked against what the service holds. */
export interface ShownDetails {
  docname: string;
  docspl: string;
  docrno: string;
  date: string;
  patdt: string;
  clinic: string;
}

export interface Submission {
  doctorId: number;
  /** "new" starts a chain of its own; "continue" joins the chain of `parentId`. */
  mode: 'new' | 'continue';
  /** The patient the guard found the submission to name. */
  patientId: number;
  appId: string;
  hid: string;
  /** The prescription continued; "" for none. */
  parentId: string;
  shown: ShownDetails;
  composed: Composed;
  submitKey: string;
  /** ISO date of the practice's today. */
  today: string;
  footer: { contact: string; email: string };
  /** The route that stored it, as the audit names it. */
  route: string;
  now: number;
}

export type SubmissionOutcome =
  'stored' | typeof BAD_INPUT | typeof NOT_YOURS | typeof WRONG_STATE | typeof CONFLICT;

// Another request with the same key stored first, while this one was under way.
class StoredMeanwhile extends Refusal<'stored meanwhile'> {}
const STORED_MEANWHILE = new StoredMeanwhile('stored meanwhile');

function sameAsShown(shown: ShownDetails, header: PrescriptionHeaderRecord, today: string): boolean {
  const same = (a: string, b: string) => a.trim() === b.trim();
  return (
    same(shown.docname, header.dname) &&
    same(shown.docspl, header.spclName) &&
    same(shown.docrno, header.dregnum) &&
    same(shown.clinic, header.hname) &&
    same(shown.patdt, patientLine(header)) &&
    parseDayMonthYear(shown.date.trim()) === today
  );
}

/** A submission already stored under the key: "stored" when it was this appointment's. */
async function earlier(
  db: Kysely<Database>,
  s: Submission,
  appointmentId: number,
): Promise<'stored' | typeof CONFLICT | undefined> {
  const row = await db
    .selectFrom('prescription_submissions')
    .select('appointment_id')
    .where('doctor_id', '=', s.doctorId)
    .where('submit_key', '=', s.submitKey)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return row.appointment_id === appointmentId ? 'stored' : CONFLICT;
}

/**
 * Stores the doctor's e-prescription for the patient of his confirmed on-premise appointment, with
 * the doctor, patient, hospital and date as the service holds them (the sheet's copies must agree),
 * and writes its creation into the audit; or refuses it, storing nothing. A submission whose key
 * was stored already stores nothing more and is answered like the first.
 */
export async function submitPrescription(db: Kysely<Database>, s: Submission): Promise<SubmissionOutcome> {
  const appointmentId = rowIdOf(s.appId);
  const hospitalId = rowIdOf(s.hid);
  const parentId = s.mode === 'continue' ? rowIdOf(s.parentId) : null;
  if (appointmentId === null || hospitalId === null || (s.mode === 'continue' && parentId === null)) {
    return BAD_INPUT;
  }
  const outcome = await atomically<SubmissionOutcome | typeof STORED_MEANWHILE>(db, async (trx) => {
    const repeated = await earlier(trx, s, appointmentId);
    if (repeated !== undefined) return repeated;

    let query = trx
      .selectFrom('appointments as a')
      .select(['a.kind', 'a.state', 'a.hospital_id', 'a.patient_id as patientId'])
      .where('a.id', '=', appointmentId)
      .where('a.doctor_id', '=', s.doctorId)
      .where('a.patient_id', '=', s.patientId);
    // A concurrent accept or reject of the appointment waits for this prescription, or goes first.
    if (dialectOf(trx) === 'postgres') query = query.modifyEnd(sql`for share of a`);
    const appointment = await query.executeTakeFirst();
    if (appointment === undefined) return NOT_YOURS;
    if (appointment.kind !== 'onpremise' || appointment.hospital_id !== hospitalId) return BAD_INPUT;
    if (appointment.state !== 'confirmed') return WRONG_STATE;

    const header = await prescriptionHeader(trx, s.doctorId, appointment.patientId, hospitalId, s.today);
    if (header === undefined) return NOT_YOURS;
    if (!sameAsShown(s.shown, header, s.today)) return WRONG_STATE;

    let chainId: number;
    if (parentId === null) {
      chainId = await startChain(trx, appointment.patientId, s.now);
    } else {
      const parent = await trx
        .selectFrom('prescriptions')
        .select('chain_id')
        .where('id', '=', parentId)
        .where('patient_id', '=', appointment.patientId)
        .executeTakeFirst();
      if (parent === undefined) return NOT_YOURS;
      chainId = parent.chain_id;
    }

    const prescriptionId = await addPrescription(
      trx,
      {
        chainId,
        parentId,
        patientId: appointment.patientId,
        doctorId: s.doctorId,
        hospitalId,
        kind: 'E',
        issuedOn: s.today,
        pages: [],
        sheet: {
          diagnosis: s.composed.diagnosis,
          testNote: s.composed.testNote,
          prescriberName: header.dname,
          specialization: header.spclName,
          registration: header.dregnum,
          clinicName: header.hname,
          clinicContact: s.footer.contact,
          clinicEmail: s.footer.email,
          tests: s.composed.tests,
          medicines: s.composed.medicines,
        },
      },
      s.now,
    );
    const auditId = await auditRecordRead(trx, {
      doctorId: s.doctorId,
      patientId: appointment.patientId,
      route: s.route,
      allowed: true,
      status: 200,
      at: s.now,
    });
    const kept = await trx
      .insertInto('prescription_submissions')
      .values({
        prescription_id: prescriptionId,
        doctor_id: s.doctorId,
        appointment_id: appointmentId,
        submit_key: s.submitKey,
        audit_id: auditId,
      })
      .onConflict((oc) => oc.columns(['doctor_id', 'submit_key']).doNothing())
      .returning('prescription_id')
      .executeTakeFirst();
    return kept === undefined ? STORED_MEANWHILE : 'stored';
  });
  if (!(outcome instanceof StoredMeanwhile)) return outcome;
  return (await earlier(db, s, appointmentId)) ?? CONFLICT;
}
