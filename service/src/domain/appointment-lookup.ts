import type { Kysely } from 'kysely';
import type { AppointmentKind } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { StoredAppointmentState } from '../db/tables/practice.ts';
import { findPatientRecord, type RecordOwner } from './record-ownership.ts';
import { Refusal, type BAD_INPUT } from './refusal.ts';

/** An appointment as the state changes need it, with its patient's contact number. */
export interface OwnedAppointment {
  id: number;
  doctorId: number;
  patientId: number;
  kind: AppointmentKind;
  state: StoredAppointmentState;
  contact: string;
}

/**
 * The doctor's appointment that `appId` names, provided it is one of the patient's; undefined
 * otherwise (another doctor's, another patient's, or none at all), BAD_INPUT when it is no id.
 */
export async function findOwnedAppointment(
  db: Kysely<Database>,
  owner: RecordOwner,
  appId: string | number,
): Promise<OwnedAppointment | undefined | typeof BAD_INPUT> {
  const row = await findPatientRecord(db, 'appointment', owner, appId);
  if (row === undefined || row instanceof Refusal) return row;
  const { id, doctor_id, patient_id, kind, state } = row;
  return { id, doctorId: doctor_id, patientId: patient_id, kind, state, contact: owner.patient.contact };
}
