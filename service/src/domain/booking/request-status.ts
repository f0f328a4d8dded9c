import type { Kysely } from 'kysely';
import { formatSlot, formatTwelveHour, type BookingStatusWord, type RequestStatus } from '@vitora/contract';
import type { Database } from '../../db/schema.ts';
import { queueDoctorPush } from '../../push/outbox.ts';
import type { StoredAppointmentState } from '../../db/tables/practice.ts';
import { dayLabel } from './offered-slots.ts';
import { SECRET_PATTERN } from './secrets.ts';
import { statusTokenHash } from './status-links.ts';

const WORDS: Record<StoredAppointmentState, BookingStatusWord> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  reschedule: 'Rescheduled',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

/** States the patient may cancel from. */
export const CANCELLABLE: readonly StoredAppointmentState[] = ['pending', 'confirmed', 'reschedule'];

/** A booked request found by its status token. */
export interface BookedAppointment {
  appointmentId: number;
  doctorId: number;
  state: StoredAppointmentState;
  chatIdentity: string | null;
  /** The patient's chat address and the doctor's, for a consultation by chat. */
  patientChatAddress: string;
}

export async function bookedByToken(
  db: Kysely<Database>,
  token: string,
): Promise<BookedAppointment | undefined> {
  if (!SECRET_PATTERN.test(token)) return undefined;
  const row = await db
    .selectFrom('booking_requests as b')
    .innerJoin('appointments as a', 'a.id', 'b.appointment_id')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .select(['b.appointment_id', 'b.doctor_id', 'a.state', 'b.chat_identity', 'p.chat_address'])
    .where('b.status_token_hash', '=', statusTokenHash(token))
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    appointmentId: row.appointment_id,
    doctorId: row.doctor_id,
    state: row.state,
    chatIdentity: row.chat_identity,
    patientChatAddress: row.chat_address,
  };
}

/** What the status page shows of the request the token names; undefined for a token of none. */
export async function requestStatus(db: Kysely<Database>, token: string): Promise<RequestStatus | undefined> {
  const booked = await bookedByToken(db, token);
  if (booked === undefined) return undefined;
  const row = await db
    .selectFrom('appointments as a')
    .innerJoin('booking_requests as b', 'b.appointment_id', 'a.id')
    .innerJoin('doctors as d', 'd.id', 'a.doctor_id')
    .leftJoin('hospitals as h', 'h.id', 'a.hospital_id')
    .leftJoin('appointment_alerts as al', 'al.appointment_id', 'a.id')
    .select([
      'd.display_name',
      'a.kind',
      'a.state',
      'a.requested_date',
      'a.slot_start',
      'a.slot_end',
      'a.medium',
      'a.room',
      'a.accepted_time',
      'a.accept_flag',
      'h.name as hospital_name',
      'h.locality as hospital_locality',
      'b.visit_address',
      'b.visit_locality',
      'al.enabled as alert_enabled',
      'al.lead_minutes',
    ])
    .where('a.id', '=', booked.appointmentId)
    .executeTakeFirstOrThrow();
  const confirmed = row.state === 'confirmed';
  return {
    doctorName: row.display_name,
    kind: row.kind,
    state: WORDS[row.state],
    hospital:
      row.hospital_name === null ? null : { name: row.hospital_name, locality: row.hospital_locality ?? '' },
    address: row.kind === 'homevisit' ? `${row.visit_address}, ${row.visit_locality}` : '',
    medium: row.medium,
    day: dayLabel(row.requested_date, true),
    slot: formatSlot(row.slot_start, row.slot_end),
    room: confirmed && row.kind === 'onpremise' ? (row.room ?? '') : null,
    time: confirmed && row.accepted_time !== null ? formatTwelveHour(row.accepted_time) : null,
    alertMinutes: confirmed && row.alert_enabled === 1 ? (row.lead_minutes ?? null) : null,
    canCancel: CANCELLABLE.includes(row.state),
    chat: confirmed && row.kind === 'virtual' && row.medium.toLowerCase() === 'chat',
  };
}

/**
 * The patient's cancel, in one transaction: the appointment leaves the doctor's lists and counters
 * (the counters follow by trigger), its alert goes, and its chat account is let go. Answers the
 * chat identity to remove from the chat server once committed; `refused` when the request is no
 * longer open.
 */
export async function cancelBookedRequest(
  db: Kysely<Database>,
  booked: BookedAppointment,
): Promise<{ chatIdentity: string | null } | 'refused'> {
  return db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('appointments')
      .set({ state: 'cancelled', updated_at: Date.now() })
      .where('id', '=', booked.appointmentId)
      .where('state', 'in', CANCELLABLE)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) return 'refused' as const;
    // The doctor's devices hear of it; a tap opens the list the request was in.
    if (booked.state !== 'cancelled') {
      await queueDoctorPush(trx, {
        doctorId: booked.doctorId,
        appointmentId: booked.appointmentId,
        event: 'request-cancelled',
        category: booked.state,
      });
    }
    await trx.deleteFrom('appointment_alerts').where('appointment_id', '=', booked.appointmentId).execute();
    const chat = await trx
      .selectFrom('booking_requests')
      .select('chat_identity')
      .where('appointment_id', '=', booked.appointmentId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('booking_requests')
      .set({ chat_identity: null })
      .where('appointment_id', '=', booked.appointmentId)
      .execute();
    return { chatIdentity: chat.chat_identity };
  });
}
