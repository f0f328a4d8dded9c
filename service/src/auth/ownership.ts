import { NO_VALUE_SEGMENT } from '@vitora/contract';
import type { OpenDatabase } from '../db/database.ts';
import { doctorHadHospital } from '../domain/hospitals.ts';
import { rowIdOf } from '../domain/ids.ts';
import {
  isDoctorsAppointmentOf,
  isDoctorsPatient,
  isLabResultOf,
  isPrescriberOf,
  isPrescriptionOf,
  type Verdict,
} from '../domain/record-ownership.ts';
import { normalizeEmail } from '../accounts/email.ts';
import type { SignedInDoctor } from '../accounts/sessions.ts';

export interface OwnershipContext {
  doctor: SignedInDoctor;
  database: OpenDatabase;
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
}

export function owned<const P extends string>(
  params: readonly P[],
  owns: OwnedParams<P>['owns'],
  options: { unless?: readonly string[] } = {},
): OwnedParams<string> {
  return { params, owns, ...options };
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
  owned(['hid'], ({ hid }, { doctor, database }) => {
    const hospitalId = rowIdOf(hid.trim());
    return hospitalId === null || doctorHadHospital(database, doctor.rowId, hospitalId);
  }),
  // A hospital named beside the doctor must be one he practises or practised at: the report reads
  // what happened at an ended one too. (A `hospital` without a doctor is a name typed into a
  // look-up, not one of his.)
  owned(['docId', 'hospital'], async ({ hospital }, { doctor, database }) => {
    const id = rowIdOf(hospital.trim());
    return id !== null && (await doctorHadHospital(database, doctor.rowId, id));
  }),
  // A patient is the doctor's while he has an appointment with him; what belongs to the patient is
  // reached only together with the patient.
  owned(['uid', 'suid'], (pair, { doctor, database }) => isDoctorsPatient(database.db, doctor.rowId, pair)),
  owned(['uid', 'suid', 'appId'], ({ appId, ...pair }, { doctor, database }) =>
    isDoctorsAppointmentOf(database.db, doctor.rowId, pair, appId),
  ),
  ...(['prescriptionId', 'pid'] as const).map((name) =>
    owned(['uid', 'suid', name], (values, { database }) =>
      isPrescriptionOf(database.db, values, values[name]),
    ),
  ),
  ...(['testId', 'testid'] as const).map((name) =>
    owned(['uid', 'suid', name], (values, { database }) => isLabResultOf(database.db, values, values[name])),
  ),
  // The prescriber in a picture address is whoever wrote the prescription, not the doctor asking.
  owned(['uid', 'suid', 'prescriberId'], ({ prescriberId, ...pair }, { database }) =>
    isPrescriberOf(database.db, pair, prescriberId),
  ),
  // A patient named by `uid` alone (the map's address) must have an appointment with the doctor.
  owned(['uid'], ({ uid }, { doctor, database }) => isDoctorsPatient(database.db, doctor.rowId, { uid }), {
    unless: ['suid'],
  }),
];
