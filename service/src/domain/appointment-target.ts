import type { Kysely } from 'kysely';
import type { AppointmentKind } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import { findOwnedAppointment, type OwnedAppointment } from './appointment-lookup.ts';
import { sameContact } from './contact.ts';
import { rowIdOf } from './ids.ts';
import { BAD_INPUT, NOT_YOURS, type DomainRefusal } from './refusal.ts';

/** The segments or form fields naming the appointment (already bounded at the edge). */
export interface TargetRequest {
  uid: string;
  suid: string;
  appId: string;
  /** The contact number the app sent back, when the request carries one. */
  contact?: string;
}

/**
 * The doctor's appointment that a state change names, after the checks every such change needs:
 * a well-formed id, the doctor's own appointment of that patient pair, one of the kinds the
 * operation handles, and the patient's real contact number.
 */
export async function findTarget(
  db: Kysely<Database>,
  doctorId: number,
  target: TargetRequest,
  kinds: readonly AppointmentKind[],
): Promise<OwnedAppointment | DomainRefusal> {
  const { uid, suid, contact } = target;
  const appId = rowIdOf(target.appId);
  if (appId === null) return BAD_INPUT;
  const appointment = await findOwnedAppointment(db, doctorId, { uid, suid, appId });
  if (appointment === undefined) return NOT_YOURS;
  if (!kinds.includes(appointment.kind)) return BAD_INPUT;
  if (contact !== undefined && !sameContact(appointment.contact, contact)) return NOT_YOURS;
  return appointment;
}
