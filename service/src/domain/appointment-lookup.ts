import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AppointmentKind, AppointmentState } from './appointment-state.ts';
import { rowIdOf } from './ids.ts';

/** An appointment as the state changes need it, with its patient's contact number. */
export interface OwnedAppointment {
  id: number;
  doctorId: number;
  kind: AppointmentKind;
  state: AppointmentState;
  contact: string;
}

export interface AppointmentRef {
  doctorId: string;
  uid: string;
  suid: string;
  appId: string;
}

/**
 * The appointment `appId` of the signed-in doctor, provided it is the appointment of the patient
 * pair in the path; undefined otherwise (another doctor's, another patient's, or none at all).
 */
export async function findOwnedAppointment(
  db: Kysely<Database>,
  ref: AppointmentRef,
): Promise<OwnedAppointment | undefined> {
  const id = rowIdOf(ref.appId);
  const doctorId = rowIdOf(ref.doctorId);
  if (id === null || doctorId === null) return undefined;
  const row = await db
    .selectFrom('appointments')
    .innerJoin('patients', 'patients.id', 'appointments.patient_id')
    .select(['appointments.id', 'appointments.kind', 'appointments.state', 'patients.contact'])
    .where('appointments.id', '=', id)
    .where('appointments.doctor_id', '=', doctorId)
    .where('patients.uid', '=', ref.uid)
    .where('patients.suid', '=', ref.suid)
    .executeTakeFirst();
  return row === undefined ? undefined : { ...row, doctorId };
}

/** True when the hospital is one of the doctor's. */
export async function doctorHasHospital(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('doctor_hospitals')
    .select('hospital_id')
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', hospitalId)
    .executeTakeFirst();
  return row !== undefined;
}
