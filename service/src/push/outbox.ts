import type { Insertable, Kysely } from 'kysely';
import type { AppointmentState } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { PushEvent, PushOutboxTable } from '../db/tables/push.ts';

export interface RequestPush {
  doctorId: number;
  appointmentId: number;
  event: Extract<PushEvent, 'request-created' | 'request-cancelled'>;
  /** The list the tap opens; by default the request's state as the transaction reads it. */
  category?: AppointmentState;
}

type PushFacts = Omit<Insertable<PushOutboxTable>, 'subscription_id' | 'created_at' | 'due_at'>;

/** Writes one outbox row per device of the doctor whose sign-in still lasts; returns how many. */
async function queueToDevices(trx: Kysely<Database>, doctorId: number, facts: PushFacts, now: number) {
  const devices = await trx
    .selectFrom('push_subscriptions as s')
    .innerJoin('sessions as x', 'x.token_hash', 's.session_hash')
    .select('s.id')
    .where('s.doctor_id', '=', doctorId)
    .where('x.expires_at', '>', now)
    .execute();
  if (devices.length === 0) return 0;
  await trx
    .insertInto('push_outbox')
    .values(devices.map((d) => ({ ...facts, subscription_id: d.id, created_at: now, due_at: now })))
    .execute();
  return devices.length;
}

/**
 * Queues a push about one of the doctor's requests to each of his devices. Call it with the
 * transaction that creates or cancels the request, so the push is sent exactly when the change
 * holds, even if the service stops right after. Returns how many devices it was queued for.
 */
export async function queueDoctorPush(
  trx: Kysely<Database>,
  push: RequestPush,
  now = Date.now(),
): Promise<number> {
  const appointment = await trx
    .selectFrom('appointments')
    .select(['kind', 'state', 'hospital_id', 'patient_id'])
    .where('id', '=', push.appointmentId)
    .where('doctor_id', '=', push.doctorId)
    .executeTakeFirst();
  if (appointment === undefined) return 0;
  return queueToDevices(
    trx,
    push.doctorId,
    {
      event: push.event,
      kind: appointment.kind,
      // A request the patient has already cancelled was last in the pending list.
      category: push.category ?? (appointment.state === 'cancelled' ? 'pending' : appointment.state),
      hospital_id: appointment.hospital_id,
      appointment_id: push.appointmentId,
      patient_id: appointment.patient_id,
    },
    now,
  );
}

/** Queues a push about a patient's chat message to each of the doctor's devices. */
export function queueMessagePush(
  trx: Kysely<Database>,
  message: { doctorId: number; patientId: number },
  now = Date.now(),
): Promise<number> {
  return queueToDevices(trx, message.doctorId, { event: 'message', patient_id: message.patientId }, now);
}
