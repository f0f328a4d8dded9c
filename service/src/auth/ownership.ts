import { NO_VALUE_SEGMENT } from '@vitora/contract';
import type { OpenDatabase } from '../db/database.ts';
import { doctorHadHospital, hadHospitalId } from '../domain/hospitals.ts';
import { rowIdOf } from '../domain/ids.ts';
import { findOwnedAppointment } from '../domain/appointment-lookup.ts';
import {
  doctorsPatientId,
  findDoctorsPatient,
  findPatientRecord,
  patientRecordId,
  type RowIdKindName,
  type Verdict,
} from '../domain/record-ownership.ts';
import { normalizeEmail } from '../accounts/email.ts';
import type { SignedInDoctor } from '../accounts/sessions.ts';
import { recordOwner, type OwnedRecords, type OwnedValues, type RowRecordName } from './owned.ts';
import { Refusal, type BAD_INPUT } from '../domain/refusal.ts';

export interface OwnershipContext {
  doctor: SignedInDoctor;
  database: OpenDatabase;
  /** What the entries before found, and where an entry keeps what it finds for the handler. */
  found: OwnedValues;
}

/**
 * Request values (path segments, form fields, query parameters) that together name something of a
 * doctor's, and the check that it is his: true, false, or a refusal of its own (an id that names nothing).
 */
export interface OwnedParams<P extends string = string> {
  readonly params: readonly P[];
  /** Names whose presence makes the entry needless: a stronger entry covers such routes. */
  readonly unless?: readonly string[];
  owns(values: Readonly<Record<P, string>>, context: OwnershipContext): Verdict | Promise<Verdict>;
  /**
   * On a route whose reads carry their ownership checks (`folded`): the check without a statement
   * of its own. What a read is given in place of the look-up goes into `found` (`refer`), or the
   * route's statements carry the same condition themselves. False when these values cannot be
   * carried so (an id that is no number): the checks are then made first, as on any route.
   */
  fold?(values: Readonly<Record<P, string>>, context: OwnershipContext): boolean;
}

export function owned<const P extends string>(
  params: readonly P[],
  owns: OwnedParams<P>['owns'],
  options: { unless?: readonly string[]; fold?: OwnedParams<P>['fold'] } = {},
): OwnedParams<string> {
  return { params, owns, ...options };
}

/** The sub-select for the patient's record of that kind, kept for the route's read. */
function referRecord(kind: RowIdKindName, namedId: string, { doctor, database, found }: OwnershipContext) {
  const owner = { doctorId: doctor.rowId, patientId: found.idOf('patient') };
  const id = patientRecordId(database.db, kind, owner, namedId);
  if (id instanceof Refusal) return false;
  found.refer(kind, () => id);
  return true;
}

/** One of the patient's records, named by the request value `name` beside the patient's pair. */
function recordNamedBy<K extends RowRecordName>(kind: K, name: string): OwnedParams {
  const referable: RowIdKindName | undefined = kind === 'prescriber' ? undefined : kind;
  return owned(
    ['uid', 'suid', name],
    async (values, { doctor, database, found }) => {
      const row = await findPatientRecord(database.db, kind, recordOwner(doctor, found), values[name] ?? '');
      // The row is of the kind's own table, which is what `found` keeps under its name.
      return found.keep(kind, row as OwnedRecords[K] | undefined | typeof BAD_INPUT);
    },
    referable === undefined
      ? {}
      : { fold: (values, context) => referRecord(referable, values[name] ?? '', context) },
  );
}

function isOwnEmail(email: string, doctor: SignedInDoctor): boolean {
  return normalizeEmail(email) === normalizeEmail(doctor.email);
}

/**
 * What a guarded route's path may name, by the names of its parameters. Before the handler of a
 * guarded route runs, every entry whose parameters the route carries must hold for the signed-in
 * doctor, so a new route is covered by naming its parameters as the others do; a new kind of
 * owned thing (a patient pair, an appointment, a hospital) is one entry here.
 */
export const OWNED_PARAMS: readonly OwnedParams[] = [
  owned(['docId'], ({ docId }, { doctor }) => docId === doctor.id),
  // Compared trimmed and case-insensitively, as sign-in finds the account.
  owned(['email'], ({ email }, { doctor }) => isOwnEmail(email, doctor)),
  owned(
    ['chatEmail'],
    ({ chatEmail }, { doctor }) => chatEmail === NO_VALUE_SEGMENT || isOwnEmail(chatEmail, doctor),
  ),
  // The doctor id that the profile's forms carry.
  owned(['did'], ({ did }, { doctor }) => did === doctor.id),
  owned(['docid'], ({ docid }, { doctor }) => docid === doctor.id),
  // A hospital he practises or practised at: what happened at an ended link stays his to read.
  // An id that is no number names nothing; its route refuses it as bad input.
  // The hospital lists, prepared once, carry the same condition (`hadHospitalId`) themselves.
  owned(
    ['hid'],
    ({ hid }, { doctor, database }) => {
      const hospitalId = rowIdOf(hid.trim());
      return hospitalId === null || doctorHadHospital(database, doctor.rowId, hospitalId);
    },
    {
      fold: ({ hid }, { doctor, database, found }) => {
        const hospitalId = rowIdOf(hid.trim());
        if (hospitalId === null) return false;
        found.refer('hospital', () => hadHospitalId(database.db, doctor.rowId, hospitalId));
        return true;
      },
    },
  ),
  // A hospital named beside the doctor must be one he practises or practised at: the report reads
  // what happened at an ended one too. (A `hospital` without a doctor is a name typed into a
  // look-up, not one of his.)
  owned(['docId', 'hospital'], async ({ hospital }, { doctor, database }) => {
    const id = rowIdOf(hospital.trim());
    return id !== null && (await doctorHadHospital(database, doctor.rowId, id));
  }),
  // A patient is the doctor's while he has an appointment with him; what belongs to the patient is
  // reached only together with the patient, so the entries below look in his records alone.
  owned(
    ['uid', 'suid'],
    async (pair, { doctor, database, found }) =>
      found.keep('patient', await findDoctorsPatient(database.db, doctor.rowId, pair)),
    {
      fold: (pair, { doctor, database, found }) => {
        found.refer('patient', () => doctorsPatientId(database.db, doctor.rowId, pair));
        return true;
      },
    },
  ),
  owned(
    ['uid', 'suid', 'appId'],
    async ({ appId }, { doctor, database, found }) =>
      found.keep('appointment', await findOwnedAppointment(database.db, recordOwner(doctor, found), appId)),
    { fold: ({ appId }, context) => referRecord('appointment', appId, context) },
  ),
  ...['prescriptionId', 'pid'].map((name) => recordNamedBy('prescription', name)),
  ...['testId', 'testid'].map((name) => recordNamedBy('labResult', name)),
  // The prescriber in a picture address is whoever wrote the prescription, not the doctor asking.
  recordNamedBy('prescriber', 'prescriberId'),
  // A patient named by `uid` alone (the map's address) must have an appointment with the doctor.
  owned(
    ['uid'],
    async ({ uid }, { doctor, database, found }) =>
      found.keep('patient', await findDoctorsPatient(database.db, doctor.rowId, { uid })),
    { unless: ['suid'] },
  ),
];
