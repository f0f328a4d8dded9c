import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AppointmentsTable, PatientsTable, StoredAppointmentState } from '../db/tables/practice.ts';
import type { PrescriptionMedicinesTable, VitalsTable } from '../db/tables/records.ts';

/**
 * The rows behind the FHIR resources, always of one doctor: his patients are those with an
 * appointment with him, as for the record routes; another's answer as none at all.
 */

/** One page of a search: how many match, and the rows of the page. */
export interface Page<T> {
  total: number;
  rows: T[];
}

export interface PageWindow {
  offset: number;
  count: number;
}

export type PatientRow = Pick<
  PatientsTable,
  'uid' | 'name' | 'contact' | 'chat_address' | 'locality' | 'city' | 'birth_date'
> & { id: number; gender: string; address: string };

const PATIENT_COLUMNS = [
  'p.id',
  'p.uid',
  'p.name',
  'p.contact',
  'p.chat_address',
  'p.locality',
  'p.city',
  'p.birth_date',
  'p.address',
  'p.gender',
] as const;

/** "The patient is one of the doctor's", read from the doctor's index of appointments by patient. */
const isPatientOf = (doctorId: number) =>
  sql<SqlBool>`exists (select 1 from appointments a where a.doctor_id = ${doctorId} and a.patient_id = p.id)`;

/** The doctor's patient by row id; undefined for another doctor's or none. */
export function doctorsPatient(
  db: Kysely<Database>,
  doctorId: number,
  patientId: number,
): Promise<PatientRow | undefined> {
  return db
    .selectFrom('patients as p')
    .select(PATIENT_COLUMNS)
    .where('p.id', '=', patientId)
    .where(isPatientOf(doctorId))
    .executeTakeFirst();
}

export interface TelecomToken {
  system: 'phone' | 'other' | undefined;
  value: string;
}

/** What a Patient search asks: every list is one parameter's values (any of them), all lists must hold. */
export interface PatientFilter {
  ids: number[][];
  /** Lower-cased texts a word of the name begins with. */
  names: string[][];
  /** Contact numbers or chat addresses, exactly; the system, when given, says which. */
  telecoms: TelecomToken[][];
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export async function searchPatients(
  db: Kysely<Database>,
  doctorId: number,
  filter: PatientFilter,
  window: PageWindow,
): Promise<Page<PatientRow>> {
  // His patients in id order, read from his index of appointments by patient.
  const base = db
    .selectFrom((eb) =>
      eb.selectFrom('appointments').select('patient_id').distinct().where('doctor_id', '=', doctorId).as('g'),
    )
    .innerJoin('patients as p', 'p.id', 'g.patient_id')
    .where((eb) => {
      const all: Expression<SqlBool>[] = [];
      const anyOf = (alternatives: Expression<SqlBool>[]) =>
        alternatives.length > 0 ? eb.or(alternatives) : sql<SqlBool>`1 = 0`;
      for (const ids of filter.ids) all.push(ids.length > 0 ? eb('p.id', 'in', ids) : sql<SqlBool>`1 = 0`);
      for (const names of filter.names) {
        all.push(
          anyOf(
            names.flatMap((n) => {
              const pattern = likeEscaped(n);
              return [
                sql<SqlBool>`lower(p.name) like ${`${pattern}%`} escape '\\'`,
                sql<SqlBool>`lower(p.name) like ${`% ${pattern}%`} escape '\\'`,
              ];
            }),
          ),
        );
      }
      for (const telecoms of filter.telecoms) {
        all.push(
          anyOf(
            telecoms.flatMap((t) => [
              ...(t.system !== 'other' ? [eb('p.contact', '=', t.value)] : []),
              ...(t.system !== 'phone' ? [eb('p.chat_address', '=', t.value)] : []),
            ]),
          ),
        );
      }
      return eb.and(all);
    });
  const [counted, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    base.select(PATIENT_COLUMNS).orderBy('p.id').limit(window.count).offset(window.offset).execute(),
  ]);
  return { total: Number(counted.n), rows };
}

export type AppointmentRow = Pick<
  AppointmentsTable,
  | 'kind'
  | 'state'
  | 'hospital_id'
  | 'requested_date'
  | 'slot_start'
  | 'slot_end'
  | 'description'
  | 'patient_type'
  | 'medium'
  | 'room'
  | 'accepted_time'
  | 'created_at'
> & { id: number; patient_id: number; patient_name: string; hospital_name: string | null };

export interface AppointmentFilter {
  patientId: number | undefined;
  hospitalId: number | undefined;
  /** Each list is one `status` parameter: any of its states. */
  states: StoredAppointmentState[][];
  /** Bounds the appointment's day must keep, every one. */
  days: readonly { op: '>=' | '<=' | '>' | '<'; day: string }[];
}

function appointmentQuery(db: Kysely<Database>, doctorId: number) {
  return db
    .selectFrom('appointments as a')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .leftJoin('hospitals as h', 'h.id', 'a.hospital_id')
    .where('a.doctor_id', '=', doctorId);
}

const APPOINTMENT_COLUMNS = [
  'a.id',
  'a.patient_id',
  'p.name as patient_name',
  'a.kind',
  'a.state',
  'a.hospital_id',
  'h.name as hospital_name',
  'a.requested_date',
  'a.slot_start',
  'a.slot_end',
  'a.description',
  'a.patient_type',
  'a.medium',
  'a.room',
  'a.accepted_time',
  'a.created_at',
] as const;

export function doctorsAppointment(
  db: Kysely<Database>,
  doctorId: number,
  appointmentId: number,
): Promise<AppointmentRow | undefined> {
  return appointmentQuery(db, doctorId)
    .select(APPOINTMENT_COLUMNS)
    .where('a.id', '=', appointmentId)
    .executeTakeFirst();
}

export async function searchAppointments(
  db: Kysely<Database>,
  doctorId: number,
  filter: AppointmentFilter,
  window: PageWindow | undefined,
): Promise<Page<AppointmentRow>> {
  let base = appointmentQuery(db, doctorId);
  if (filter.patientId !== undefined) base = base.where('a.patient_id', '=', filter.patientId);
  if (filter.hospitalId !== undefined) base = base.where('a.hospital_id', '=', filter.hospitalId);
  for (const bound of filter.days) base = base.where('a.requested_date', bound.op, bound.day);
  for (const states of filter.states) {
    base = states.length > 0 ? base.where('a.state', 'in', states) : base.where(sql<SqlBool>`1 = 0`);
  }
  const rows = base
    .select(APPOINTMENT_COLUMNS)
    .orderBy('a.requested_date')
    .orderBy('a.slot_start')
    .orderBy('a.id');
  const [counted, page] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    (window === undefined ? rows : rows.limit(window.count).offset(window.offset)).execute(),
  ]);
  return { total: Number(counted.n), rows: page };
}

export type VitalsRow = Pick<
  VitalsTable,
  'measured_on' | 'systolic' | 'diastolic' | 'height_feet' | 'height_inch' | 'weight_g' | 'pulse'
> & { id: number };

/** The patient's measurements, the latest first. */
export function vitalsOf(db: Kysely<Database>, patientId: number): Promise<VitalsRow[]> {
  return db
    .selectFrom('vitals')
    .select(['id', 'measured_on', 'systolic', 'diastolic', 'height_feet', 'height_inch', 'weight_g', 'pulse'])
    .where('patient_id', '=', patientId)
    .orderBy('measured_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** What an e-prescription's line goes with: the prescription, its date and its prescriber. */
export interface PrescribedOn {
  prescription_id: number;
  issued_on: string;
  doctor_id: number;
  prescriber_name: string;
  diagnosis: string;
}

export type MedicineRow = Pick<
  PrescriptionMedicinesTable,
  'position' | 'name' | 'dose' | 'unit' | 'route' | 'frequency' | 'duration' | 'intake'
> &
  PrescribedOn & { id: number; atc_code: string | null };

export type TestRow = PrescribedOn & { id: number; position: number; name: string; test_type: string };

function ePrescriptionsOf(db: Kysely<Database>, patientId: number) {
  return db
    .selectFrom('prescriptions as r')
    .innerJoin('prescription_sheets as s', 's.prescription_id', 'r.id')
    .where('r.patient_id', '=', patientId)
    .where('r.kind', '=', 'E');
}

const PRESCRIBED_ON = [
  'r.id as prescription_id',
  'r.issued_on',
  'r.doctor_id',
  's.prescriber_name',
  's.diagnosis',
] as const;

/** Every medicine of the patient's e-prescriptions, the latest prescription first, each in its order. */
export function medicinesOf(db: Kysely<Database>, patientId: number): Promise<MedicineRow[]> {
  return ePrescriptionsOf(db, patientId)
    .innerJoin('prescription_medicines as m', 'm.prescription_id', 'r.id')
    .select(PRESCRIBED_ON)
    .select([
      'm.id',
      'm.position',
      'm.name',
      'm.dose',
      'm.unit',
      'm.route',
      'm.frequency',
      'm.duration',
      'm.intake',
      (eb) =>
        eb
          .selectFrom('medicine_catalogue as c')
          .select('c.atc_code')
          .whereRef('c.name', '=', 'm.name')
          .limit(1)
          .as('atc_code'),
    ])
    .orderBy('r.issued_on', 'desc')
    .orderBy('r.id', 'desc')
    .orderBy('m.position')
    .execute();
}

/** Every test of the patient's e-prescriptions, the latest prescription first, each in its order. */
export function testsOf(db: Kysely<Database>, patientId: number): Promise<TestRow[]> {
  return ePrescriptionsOf(db, patientId)
    .innerJoin('prescription_tests as t', 't.prescription_id', 'r.id')
    .select(PRESCRIBED_ON)
    .select(['t.id', 't.position', 't.name', 't.test_type'])
    .orderBy('r.issued_on', 'desc')
    .orderBy('r.id', 'desc')
    .orderBy('t.position')
    .execute();
}

export interface HospitalRow {
  id: number;
  name: string;
  city: string;
  locality: string;
}

/** A hospital the doctor practises at or once did; undefined for any other. */
export function doctorsHospital(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<HospitalRow | undefined> {
  return db
    .selectFrom('doctor_hospitals as dh')
    .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
    .select(['h.id', 'h.name', 'h.city', 'h.locality'])
    .where('dh.doctor_id', '=', doctorId)
    .where('dh.hospital_id', '=', hospitalId)
    .executeTakeFirst();
}

/** Whether a patient of that row id exists, whoever's he is (for the audit of a refused read). */
export async function patientExists(db: Kysely<Database>, patientId: number): Promise<boolean> {
  return (
    (await db.selectFrom('patients').select('id').where('id', '=', patientId).executeTakeFirst()) !==
    undefined
  );
}
