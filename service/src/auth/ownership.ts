import { NO_VALUE_SEGMENT } from '@vitora/contract';
import type { OpenDatabase } from '../db/database.ts';
import { isDoctorsPatient } from '../domain/doctor-patients.ts';
import { normalizeEmail } from './email.ts';
import type { SignedInDoctor } from './sessions.ts';

export interface OwnershipContext {
  doctor: SignedInDoctor;
  database: OpenDatabase;
}

/** Path parameters that together name something of a doctor's, and the check that it is his. */
export interface OwnedParams<P extends string = string> {
  readonly params: readonly P[];
  owns(values: Readonly<Record<P, string>>, context: OwnershipContext): boolean | Promise<boolean>;
}

export function owned<const P extends string>(
  params: readonly P[],
  owns: OwnedParams<P>['owns'],
): OwnedParams<string> {
  return { params, owns };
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
  // A patient named by `uid` must have an appointment with the doctor.
  owned(['uid'], ({ uid }, { doctor, database }) => isDoctorsPatient(database.db, doctor.rowId, uid)),
];
