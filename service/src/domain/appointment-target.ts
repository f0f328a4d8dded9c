import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { findOwnedAppointment, type OwnedAppointment } from './appointment-lookup.ts';
import type { AppointmentKind } from './appointment-state.ts';
import { sameContact } from './contact.ts';
import { rowIdOf } from './ids.ts';
import { badInput, notYours } from './practice-replies.ts';

/** The segments or form fields naming the appointment (already bounded by the route's schema). */
export interface TargetRequest {
  uid: string;
  suid: string;
  appId: string;
  /** The contact number the app sent back, when the request carries one. */
  contact?: string;
}

/**
 * The signed-in doctor's appointment that a state change names, after the checks every such
 * change needs: a well-formed id, the doctor's own appointment of that patient pair, one of the
 * kinds the operation handles, and the patient's real contact number. Otherwise the refusal has
 * been sent and the result is undefined.
 */
export async function resolveTarget(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  target: TargetRequest,
  kinds: readonly AppointmentKind[],
): Promise<OwnedAppointment | undefined> {
  const { uid, suid, appId, contact } = target;
  if (rowIdOf(appId) === null) {
    badInput(reply);
    return undefined;
  }
  const appointment = await findOwnedAppointment(db, { doctorId: request.doctor.id, uid, suid, appId });
  if (appointment === undefined) {
    notYours(reply);
    return undefined;
  }
  if (!kinds.includes(appointment.kind)) {
    badInput(reply);
    return undefined;
  }
  if (contact !== undefined && !sameContact(appointment.contact, contact)) {
    notYours(reply);
    return undefined;
  }
  return appointment;
}
