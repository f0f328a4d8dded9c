import type { Kysely } from 'kysely';
import type { AppointmentKind } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import { findOwnedAppointment, type OwnedAppointment } from './appointment-lookup.ts';
import { sameContact } from './contact.ts';
import type { RecordOwner } from './record-ownership.ts';
import { BAD_INPUT, NOT_YOURS, Refusal, type DomainRefusal } from './refusal.ts';

/**
 * The doctor's appointment as a state change may act on it: one of the kinds the operation
 * handles, and named with the patient's real contact number when the request carries one.
 */
export function targetOf(
  appointment: OwnedAppointment,
  kinds: readonly AppointmentKind[],
  contact?: string,
): OwnedAppointment | DomainRefusal {
  if (!kinds.includes(appointment.kind)) return BAD_INPUT;
  if (contact !== undefined && !sameContact(appointment.contact, contact)) return NOT_YOURS;
  return appointment;
}

/**
 * The appointment a form names beside its patient, looked up after the form's own checks: a
 * well-formed id, the doctor's own appointment of that patient, one of the kinds it handles.
 */
export async function findTarget(
  db: Kysely<Database>,
  owner: RecordOwner,
  appId: string,
  kinds: readonly AppointmentKind[],
): Promise<OwnedAppointment | DomainRefusal> {
  const appointment = await findOwnedAppointment(db, owner, appId);
  if (appointment === undefined) return NOT_YOURS;
  if (appointment instanceof Refusal) return appointment;
  return targetOf(appointment, kinds);
}
