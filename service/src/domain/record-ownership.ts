import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { rowIdOf } from './ids.ts';
import { BAD_INPUT } from './refusal.ts';

/**
 * What a patient's record may be reached by: a patient is the doctor's while he has an appointment
 * with him; an appointment, prescription or lab result is reached only together with its patient.
 * A look-up answers the row it names, undefined (not his, or none at all), or BAD_INPUT for an id
 * that names nothing.
 */

export interface PatientPair {
  uid: string;
  suid: string;
}

export type Verdict = boolean | typeof BAD_INPUT;

/** A patient of the doctor, as a request named him. */
export interface OwnedPatient {
  id: number;
  /** His contact number, which a state change must be sent back. */
  contact: string;
}

/** The condition that the patient `p` of a query is the doctor's: he has an appointment with him. */
export function hasAppointmentWith(doctorId: number) {
  return (eb: ExpressionBuilder<Database & { p: Database['patients'] }, 'p'>) =>
    eb.exists(
      eb
        .selectFrom('appointments as a')
        .select('a.id')
        .whereRef('a.patient_id', '=', 'p.id')
        .where('a.doctor_id', '=', doctorId),
    );
}

/** A patient named by his pair, or by `uid` alone where a route carries no `suid`. */
export async function findDoctorsPatient(
  db: Kysely<Database>,
  doctorId: number,
  patient: { uid: string; suid?: string },
): Promise<OwnedPatient | undefined> {
  let query = db
    .selectFrom('patients as p')
    .select(['p.id', 'p.contact'])
    .where('p.uid', '=', patient.uid)
    .where(hasAppointmentWith(doctorId));
  if (patient.suid !== undefined) query = query.where('p.suid', '=', patient.suid);
  return query.executeTakeFirst();
}

type RecordTable = 'appointments' | 'prescriptions' | 'lab_results';

/** How one kind of a patient's records is found by the id a request names. */
interface RecordKind<T extends RecordTable> {
  table: T;
  /** The column the named id is matched against. */
  idColumn: 'id' | 'doctor_id';
  /** Besides being the patient's, the row must be the asking doctor's. */
  doctorsOwn: boolean;
}

/** The patient's records a request may name, each found by one query of the same shape. */
export const RECORD_KINDS = {
  appointment: { table: 'appointments', idColumn: 'id', doctorsOwn: true },
  prescription: { table: 'prescriptions', idColumn: 'id', doctorsOwn: false },
  // The prescriber of a picture address is whoever wrote one of the patient's prescriptions.
  prescriber: { table: 'prescriptions', idColumn: 'doctor_id', doctorsOwn: false },
  labResult: { table: 'lab_results', idColumn: 'id', doctorsOwn: false },
} as const satisfies Record<string, RecordKind<RecordTable>>;

export type RecordKindName = keyof typeof RECORD_KINDS;
export type RecordRow<K extends RecordKindName> = Selectable<Database[(typeof RECORD_KINDS)[K]['table']]>;

/** Whose records a look-up is made for. */
export interface RecordOwner {
  doctorId: number;
  patient: OwnedPatient;
}

/**
 * The patient's record of that kind that the id (as the request wrote it, or already read) names;
 * undefined when there is none of his, BAD_INPUT when the text is no id.
 */
export async function findPatientRecord<K extends RecordKindName>(
  db: Kysely<Database>,
  kindName: K,
  owner: RecordOwner,
  namedId: string | number,
): Promise<RecordRow<K> | undefined | typeof BAD_INPUT> {
  const id = typeof namedId === 'number' ? namedId : rowIdOf(namedId);
  if (id === null) return BAD_INPUT;
  const kind: RecordKind<RecordTable> = RECORD_KINDS[kindName];
  let query = db
    .selectFrom(db.dynamic.table(kind.table).as('r'))
    .selectAll('r')
    .where(sql.ref(`r.${kind.idColumn}`), '=', id)
    .where('r.patient_id', '=', owner.patient.id);
  if (kind.doctorsOwn) query = query.where(sql.ref('r.doctor_id'), '=', owner.doctorId);
  // The row is the whole row of the kind's table.
  return (await query.limit(1).executeTakeFirst()) as RecordRow<K> | undefined;
}

/** The patient a pair names, whoever's he is (for the audit); undefined when there is none. */
export async function patientIdOf(db: Kysely<Database>, pair: PatientPair): Promise<number | undefined> {
  const row = await db
    .selectFrom('patients')
    .select('id')
    .where('uid', '=', pair.uid)
    .where('suid', '=', pair.suid)
    .executeTakeFirst();
  return row?.id;
}
