import type { Kysely } from 'kysely';
import type { AppointmentKind } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { StoredAppointmentState } from '../db/tables/practice.ts';

/** An appointment as the state changes need it, with its patient's contact number. */
export interface OwnedAppointment {
  id: number;
  doctorId: number;
  kind: AppointmentKind;
  state: StoredAppointmentState;
  contact: string;
}

/** The patient pair and appointment a request names. */
export interface AppointmentRef {
  uid: string;
  suid: string;
  appId: number;
}

/**
 * The appointment `appId` of the doctor, provided it is the appointment of the patient pair named
 * with it; undefined otherwise (another doctor's, another patient's, or none at all).
 */
export async function findOwnedAppointment(
  db: Kysely<Database>,
  doctorId: number,
  ref: AppointmentRef,
): Promise<OwnedAppointment | undefined> {
  const row = await db
    .selectFrom('appointments')
    .innerJoin('patients', 'patients.id', 'appointments.patient_id')
    .select(['appointments.id', 'appointments.kind', 'appointments.state', 'patients.contact'])
    .where('appointments.id', '=', ref.appId)
    .where('appointments.doctor_id', '=', doctorId)
    .where('patients.uid', '=', ref.uid)
    .where('patients.suid', '=', ref.suid)
    .executeTakeFirst();
  return row === undefined ? undefined : { ...row, doctorId };
}
