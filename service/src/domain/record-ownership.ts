import { sql, type Expression, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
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

/**
 * A row's id as a read is given it: the id itself once an ownership check found the row, or a
 * sub-select that answers the id only while the row is the doctor's (null otherwise, which no
 * comparison matches), so that the read carries the check in its own statement.
 */
export type OwnedId = number | Expression<number>;

function doctorsPatients(db: Kysely<Database>, doctorId: number, patient: { uid: string; suid?: string }) {
  const query = db
    .selectFrom('patients as p')
    .where('p.uid', '=', patient.uid)
    .where(hasAppointmentWith(doctorId));
  return patient.suid === undefined ? query : query.where('p.suid', '=', patient.suid);
}

/** A patient named by his pair, or by `uid` alone where a route carries no `suid`. */
export async function findDoctorsPatient(
  db: Kysely<Database>,
  doctorId: number,
  patient: { uid: string; suid?: string },
): Promise<OwnedPatient | undefined> {
  return doctorsPatients(db, doctorId, patient).select(['p.id', 'p.contact']).executeTakeFirst();
}

/** The id of the patient a pair names, in a read's own statement: null unless he is the doctor's. */
export function doctorsPatientId(
  db: Kysely<Database>,
  doctorId: number,
  pair: PatientPair,
): Expression<number> {
  return doctorsPatients(db, doctorId, pair).select('p.id').limit(1).$asScalar();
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

/** The patient's rows of that kind that the id names, the patient given as a read is given him. */
function patientRecords(
  db: Kysely<Database>,
  kindName: RecordKindName,
  owner: { doctorId: number; patientId: OwnedId },
  id: number,
) {
  const kind: RecordKind<RecordTable> = RECORD_KINDS[kindName];
  const query = db
    .selectFrom(db.dynamic.table(kind.table).as('r'))
    .where(sql.ref(`r.${kind.idColumn}`), '=', id)
    .where(sql.ref('r.patient_id'), '=', owner.patientId);
  return kind.doctorsOwn ? query.where(sql.ref('r.doctor_id'), '=', owner.doctorId) : query;
}

/** The kinds whose rows a request names by their own id (not the prescriber, named by his). */
export type RowIdKindName = 'appointment' | 'prescription' | 'labResult';

/**
 * The id of the patient's record that the id names, in a read's own statement: null unless it is
 * his and, for an appointment, the doctor's; BAD_INPUT when the text is no id.
 */
export function patientRecordId(
  db: Kysely<Database>,
  kindName: RowIdKindName,
  owner: { doctorId: number; patientId: OwnedId },
  namedId: string,
): Expression<number> | typeof BAD_INPUT {
  const id = rowIdOf(namedId);
  if (id === null) return BAD_INPUT;
  return patientRecords(db, kindName, owner, id)
    .select(sql<number>`r.id`.as('id'))
    .limit(1)
    .$asScalar();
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
  const query = patientRecords(db, kindName, { doctorId: owner.doctorId, patientId: owner.patient.id }, id);
  // The row is the whole row of the kind's table.
  return (await query.selectAll('r').limit(1).executeTakeFirst()) as RecordRow<K> | undefined;
}
